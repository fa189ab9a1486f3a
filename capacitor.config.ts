// Capacitor shell settings. The CLI (`npx -p node@24 -p @capacitor/cli@9 cap sync android`)
// reads this file; it is not a dependency of the app, so the settings are typed here.
interface CapacitorShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorShellConfig = {
  appId: 'dev.qvu.kestrel',
  appName: 'Kestrel',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
