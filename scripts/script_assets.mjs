// Script files the build emits as assets (MapLibre's worker, imported with `?url`) end in ".js":
// the phone shell's web view on iOS serves ".mjs" with a type that a module worker refuses.

/** Rolldown's `assetFileNames`: the usual name, with ".mjs" written as ".js". */
export function scriptAssetFileNames(asset) {
  const names = asset.names ?? (asset.name ? [asset.name] : []);
  return names.some((n) => n.endsWith('.mjs')) ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]';
}
