// The picture picker: a choice sheet (camera or album, or cancel), photos only, with cropping.
// It answers with the picked picture, a cancellation or an error. The browser opens a file
// chooser; the sandbox can answer with a generated picture instead.
import type * as ImagePicker from 'expo-image-picker';
import { Alert, Platform } from 'react-native';

import { defineSwitch } from './sandbox/switches';

/** A picked picture: a local address on phones, a Blob in the browser. */
export interface PickedPicture {
  uri: string;
  blob?: Blob;
  mimeType: string;
}

export type PickResult =
  | { kind: 'picked'; picture: PickedPicture }
  | { kind: 'cancelled' }
  | { kind: 'error'; detail: string };

export interface PickOptions {
  /** Title of the choice sheet ("选择头像"). */
  title: string;
  /** Crop frame, width to height. */
  aspect?: [number, number];
  /** Label of the album entry of the choice sheet; default "相册". */
  albumText?: string;
  /** Image quality from 0 to 1; default 0.8. */
  quality?: number;
}

export interface PicturePicker {
  pick(options: PickOptions): Promise<PickResult>;
}

const PICKER_OPTIONS = (
  aspect?: [number, number],
  quality?: number,
): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: aspect ?? [1, 1],
  quality: quality ?? 0.8,
});

async function fromPickerResult(result: ImagePicker.ImagePickerResult): Promise<PickResult> {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const mimeType = asset.mimeType ?? 'image/jpeg';
  if (asset.file)
    return { kind: 'picked', picture: { uri: asset.uri, blob: asset.file, mimeType } };
  if (Platform.OS === 'web') {
    // The browser picker hands back a data: or blob: address; the upload needs its bytes.
    const blob = await (await fetch(asset.uri)).blob();
    return { kind: 'picked', picture: { uri: asset.uri, blob, mimeType } };
  }
  return { kind: 'picked', picture: { uri: asset.uri, mimeType } };
}

async function launch(source: 'camera' | 'album', options: PickOptions): Promise<PickResult> {
  const pickerOptions = PICKER_OPTIONS(options.aspect, options.quality);
  try {
    // The picker module is loaded when first used (it is not part of the start-up bundle).
    const ImagePicker = await import('./sdk/imagePicker');
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', detail: 'camera permission denied' };
      return await fromPickerResult(await ImagePicker.launchCameraAsync(pickerOptions));
    }
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { kind: 'error', detail: 'album permission denied' };
    }
    return await fromPickerResult(await ImagePicker.launchImageLibraryAsync(pickerOptions));
  } catch (e) {
    return { kind: 'error', detail: e instanceof Error ? e.message : String(e) };
  }
}

/** Phones: the sheet "拍照" / "相册" / "取消", then the camera or the album. */
export function phonePicturePicker(): PicturePicker {
  return {
    pick: (options) =>
      new Promise<'camera' | 'album' | 'cancel'>((resolve) => {
        Alert.alert(
          options.title,
          undefined,
          [
            { text: '拍照', onPress: () => resolve('camera') },
            { text: options.albumText ?? '相册', onPress: () => resolve('album') },
            { text: '取消', style: 'cancel', onPress: () => resolve('cancel') },
          ],
          { cancelable: true, onDismiss: () => resolve('cancel') },
        );
      }).then((choice) =>
        choice === 'cancel' ? { kind: 'cancelled' as const } : launch(choice, options),
      ),
  };
}

/** The browser: a file chooser for pictures (there is no camera sheet). */
export function browserPicturePicker(): PicturePicker {
  return { pick: (options) => launch('album', options) };
}

export const pictureSourceSwitch = defineSwitch({
  name: 'picker.source',
  label: '图片选择',
  options: [
    { value: 'chooser', label: '文件选择' },
    { value: 'picture', label: '沙箱图片' },
    { value: 'cancel', label: '取消' },
    { value: 'error', label: '出错' },
  ],
  initial: 'chooser',
});

let generated = 0;

/**
 * Sandbox picker: the switch chooses the answer. "picture" answers with a small generated
 * PNG (a different colour each time), "chooser" falls through to the real picker.
 */
export function sandboxPicturePicker(fallback: PicturePicker | undefined): PicturePicker & {
  picks: number;
} {
  const picker = {
    picks: 0,
    async pick(options: PickOptions): Promise<PickResult> {
      picker.picks += 1;
      switch (pictureSourceSwitch()) {
        case 'cancel':
          return { kind: 'cancelled' };
        case 'error':
          return { kind: 'error', detail: 'sandbox picker error' };
        case 'chooser':
          if (fallback) return fallback.pick(options);
          return { kind: 'error', detail: 'no picture chooser here' };
        default: {
          generated += 1;
          const png = samplePng(48, 48, generated);
          // The browser uploads the bytes as a Blob; phones upload a local (data:) address.
          const picture: PickedPicture =
            Platform.OS === 'web'
              ? {
                  uri: '',
                  blob: new Blob([png as BlobPart], { type: 'image/png' }),
                  mimeType: 'image/png',
                }
              : { uri: `data:image/png;base64,${toBase64(png)}`, mimeType: 'image/png' };
          return { kind: 'picked', picture };
        }
      }
    },
  };
  return picker;
}

// ---------------------------------------------------------------------------------------------
// A minimal PNG encoder (RGB, stored deflate blocks) for the sandbox picture.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  for (let i = 0; i < blocks; i++) {
    const block = raw.subarray(i * 65535, (i + 1) * 65535);
    const len = block.length;
    out.push(i === blocks - 1 ? 1 : 0, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff);
    for (const b of block) out.push(b);
  }
  out.push(...u32(adler32(raw)));
  return Uint8Array.from(out);
}

/** A width by height PNG: a diagonal gradient whose colours depend on the seed. */
export function samplePng(width: number, height: number, seed: number): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 3));
  const hue = (seed * 67) % 360;
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const h = (hue + t * 90) % 360;
      const [r, g, b] = hslToRgb(h, 0.7, 0.45 + 0.2 * t);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  const bytes = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ];
  return Uint8Array.from(bytes);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >>> 18) & 63] + B64[(n >>> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >>> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}
