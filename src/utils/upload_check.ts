/** What the image host takes: JPEG, PNG, GIF or WebP pictures (avatars JPEG or PNG) of at most 5 MB. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp'];
export const AVATAR_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png'];

export const NOT_A_PICTURE = '仅支持JPG、PNG、GIF、WEBP格式的图片';
export const NOT_AN_AVATAR = '仅支持JPG、PNG格式的图片';
export const PICTURE_TOO_LARGE = '图片不能超过5MB';

/** Why a picked file cannot be uploaded as a picture (its declared type), or null when it may be tried. */
export function pictureTypeRefusal(file: Blob): string | null {
  // A file without a declared type is judged by whether it decodes.
  if (file.type === '') return null;
  return UPLOAD_TYPES.includes(file.type.toLowerCase()) ? null : NOT_A_PICTURE;
}

/** Why a picked file cannot become the avatar as it is (type or size), or null. */
export function avatarRefusal(file: Blob): string | null {
  if (file.size === 0 || (file.type !== '' && !AVATAR_TYPES.includes(file.type.toLowerCase()))) return NOT_AN_AVATAR;
  return file.size > UPLOAD_MAX_BYTES ? PICTURE_TOO_LARGE : null;
}

/** Why a file about to be uploaded is refused for its size, or null. */
export function pictureSizeRefusal(file: Blob): string | null {
  if (file.size === 0) return NOT_A_PICTURE;
  return file.size > UPLOAD_MAX_BYTES ? PICTURE_TOO_LARGE : null;
}

/** Why bytes about to go out as a JPEG picture are refused (no JPEG, or over the size cap), or null. */
export function jpegRefusal(bytes: ArrayBuffer): string | null {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  if (head.length < 3 || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) return NOT_A_PICTURE;
  return bytes.byteLength > UPLOAD_MAX_BYTES ? PICTURE_TOO_LARGE : null;
}
