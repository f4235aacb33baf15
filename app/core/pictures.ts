import { getSettings } from '../base/settings';

/** A stored picture's file name under the service's picture directory. */
export function storedPicture(fileName: string): string {
  return `${getSettings().MainPicAddress}${fileName}`;
}

/**
 * A picture field that may hold a stored file name or a full web address: a value containing
 * "http" anywhere is used unchanged, any other is a file name under the picture directory.
 */
export function pictureAddress(value: string): string {
  return value.includes('http') ? value : storedPicture(value);
}
