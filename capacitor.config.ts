import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tonecut',
  appName: 'Tonecut',
  webDir: 'dist',
  android: {
    // Content runs under the transparent system bars; Ionic reads the insets from the safe-area variables.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
