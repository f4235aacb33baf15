// The calls of expo-native-wechat the phones' WeChat services make (loaded by
// ../wechatSdk.native.ts).
export {
  isWechatInstalled,
  NativeWechatShareScene,
  registerApp,
  requestPayment,
  sendAuthRequest,
  shareWebpage,
} from 'expo-native-wechat';
