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
    // The safe-area plugin handles the insets (and pads the web view where an old WebView reports
    // none); it logs an error at every start unless this Capacitor 8 setting says it does so alone.
    SystemBars: { insetsHandling: 'disable' },
  },
};

export default config;
