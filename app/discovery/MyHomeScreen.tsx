// The home tab. It runs the start-up sign-in when it is created.
import { StyleSheet, Text, View } from 'react-native';

import { useToast } from '../components/Toast';
import { useStartupSignIn } from '../core/startupSignIn';
import { useAccount } from '../core/screen';

export function MyHomeScreen() {
  const [toast, toastView] = useToast('bottom');
  const credentials = useStartupSignIn(toast.show);
  const account = useAccount();
  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.body}>
        <Text style={styles.text}>{account.district}</Text>
        {credentials.status === 'present' ? (
          <Text style={styles.text} testID="home-user">
            {account.nickName}
          </Text>
        ) : null}
      </View>
      {toastView}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, lineHeight: 21, color: '#333333' },
});
