// The phone app's shell: `npx cap add android` / `npx cap add ios` (on a machine with the platform
// tools) turns the production build in `dist/` into the native projects, which are not kept here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'app.hestrow',
  appName: 'Hestrow',
  webDir: 'dist',
};

export default config;
