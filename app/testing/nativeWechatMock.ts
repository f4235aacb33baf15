// The surface of expo-native-wechat that the phones' WeChat services use, as jest mocks:
//   jest.mock('expo-native-wechat', () =>
//     jest.requireActual<typeof import('../../testing/nativeWechatMock')>(
//       '../../testing/nativeWechatMock',
//     ).nativeWechatMock(),
//   );
export function nativeWechatMock() {
  return {
    registerApp: jest.fn(),
    isWechatInstalled: jest.fn(),
    sendAuthRequest: jest.fn(),
    requestPayment: jest.fn(),
    shareWebpage: jest.fn(),
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
  };
}
