import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { stmt } from './db';
import { DISK_FULL_MSG, RESERVE_BYTES, type Storage } from './disk';
import { LIMITS } from './protocol';
import { Refusal } from './refusal';

/** Names the service serves from its picture folder. */
export const PICTURE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}\.(png|jpe?g|webp|gif)$/;

export interface PictureType {
  ext: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

/** The picture type read from the leading bytes, or null when the bytes are no supported picture. */
export function pictureType(buf: Buffer): PictureType | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (buf.length >= 6) {
    const head = buf.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function mimeForName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

/**
 * The file path of a picture name inside imgDir, or null when the name is not one the
 * service could have made (pattern, no "..") or would resolve outside the folder.
 */
export function picturePath(imgDir: string, name: string): string | null {
  if (!PICTURE_NAME.test(name) || name.includes('..')) return null;
  const root = path.resolve(imgDir);
  const full = path.resolve(root, name);
  if (path.dirname(full) !== root) return null;
  return full;
}

/** A fresh service-made picture name with the given extension. */
export function newPictureName(ext: string): string {
  return `p${Date.now().toString(36)}${crypto.randomBytes(6).toString('hex')}.${ext}`;
}

/**
 * Writes a picture file atomically (temporary file, then rename). A write that fails (a full
 * disk) leaves no file behind, neither the temporary one nor a part of the picture.
 */
export function writePictureFile(imgDir: string, name: string, buf: Buffer): void {
  const full = picturePath(imgDir, name);
  if (!full) throw new Error(`bad picture name ${name}`);
  fs.mkdirSync(imgDir, { recursive: true });
  const tmp = path.join(imgDir, `.tmp-${crypto.randomBytes(6).toString('hex')}`);
  try {
    fs.writeFileSync(tmp, buf);
    fs.renameSync(tmp, full);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/** Removes the temporary files a service that stopped mid-write left in the picture folder. */
export function removeLeftoverTemporaries(imgDir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(imgDir);
  } catch {
    return;
  }
  for (const n of names)
    if (n.startsWith('.tmp-')) fs.rmSync(path.join(imgDir, n), { force: true });
}

export interface UploadQuota {
  /** Bytes of pictures one account may upload per day (the last 24 hours). */
  accountBytesPerDay: number;
  /** Bytes of uploaded pictures the service stores altogether (the seed's not counted). */
  serviceBytes: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  accountBytesPerDay: 20 * 1024 * 1024,
  serviceBytes: 1024 * 1024 * 1024,
};

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PictureMeta {
  kind?: 'avatar' | 'club' | 'other';
  userId?: number | null;
  clubId?: number | null;
}

/**
 * The picture store of the handlers: checks that the bytes are a picture, that the uploader's
 * and the service's quotas and the disk leave room for them, all before anything is written;
 * then writes the file and records it.
 */
export function makePictureStore(
  db: Db,
  imgDir: string,
  now: () => number,
  quota: UploadQuota,
  storage: Storage,
): (buffer: Buffer, meta?: PictureMeta) => string {
  return (buffer, meta = {}) => {
    if (buffer.length === 0) throw new Refusal(0, '图片内容为空');
    if (buffer.length > LIMITS.uploadBytes) throw new Refusal(0, '图片过大，请选择5MB以内的图片');
    const type = pictureType(buffer);
    if (!type) throw new Refusal(0, '图片格式不支持，请上传PNG、JPEG、WebP或GIF图片');
    if (storage.freeBytes() < buffer.length + 2 * RESERVE_BYTES)
      throw new Refusal(0, DISK_FULL_MSG);
    const at = now();
    if (meta.userId !== undefined && meta.userId !== null) {
      const today =
        stmt<{ n: number }>(
          db,
          "SELECT COALESCE(SUM(bytes), 0) AS n FROM pictures WHERE user_id = ? AND kind <> 'seed' AND created_at > ?",
        ).get(meta.userId, at - DAY_MS)?.n ?? 0;
      if (today + buffer.length > quota.accountBytesPerDay)
        throw new Refusal(0, '今日上传的图片已达上限，请明天再试');
    }
    const stored =
      stmt<{ n: number }>(
        db,
        "SELECT COALESCE(SUM(bytes), 0) AS n FROM pictures WHERE kind <> 'seed'",
      ).get()?.n ?? 0;
    if (stored + buffer.length > quota.serviceBytes)
      throw new Refusal(0, '服务器图片存储空间已满，暂时无法上传图片');
    const name = newPictureName(type.ext);
    writePictureFile(imgDir, name, buffer);
    try {
      stmt(
        db,
        'INSERT INTO pictures (name, kind, user_id, club_id, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        name,
        meta.kind ?? 'other',
        meta.userId ?? null,
        meta.clubId ?? null,
        buffer.length,
        at,
      );
    } catch (err) {
      const full = picturePath(imgDir, name);
      if (full) fs.rmSync(full, { force: true });
      throw err;
    }
    return name;
  };
}
