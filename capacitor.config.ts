import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zorvel.conference',
  appName: 'ZORVEL Conference',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    iosScheme: 'https',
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
