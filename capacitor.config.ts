import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zorvel.conference',
  appName: 'ZORVEL Conference',
  webDir: 'www',
  // Android serves the app from https://localhost; iOS keeps its own capacitor://localhost, since its web
  // view reserves http and https for the network.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#15151e',
      showSpinner: false,
    },
  },
};

export default config;
