/** The settings a production build must be given: it never falls back to the stand-in's values. */
export const PRODUCTION_SETTINGS = ['VITE_API_ROOT', 'VITE_HUB_ROOT', 'VITE_IMAGE_ROOT', 'VITE_VR_ROOTS', 'VITE_CLIENT_CREDENTIAL'];

/** The names among them that are unset or blank in `env`. */
export function missingProductionSettings(env) {
  return PRODUCTION_SETTINGS.filter((name) => !(typeof env[name] === 'string' && env[name].trim() !== ''));
}
