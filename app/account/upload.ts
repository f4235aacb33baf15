// `up`, the picture upload shared by the avatar and the club pictures: the picked picture as
// the file part "file.png", the user's id (empty for a club picture) and, for a club picture,
// the club's id. Code 44 means stored; `data` is the stored file's name.
import type { FilePart, Fields, ServiceClient } from '../core/serviceClient';
import type { PickedPicture } from '../platform/picturePicker';

export const UPLOAD_STORED_CODE = 44;

export type UploadOutcome =
  { kind: 'stored'; fileName: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** The file part of an upload, as the service expects it. */
export function uploadFilePart(picture: PickedPicture): FilePart {
  const part: FilePart = { field: 'file', name: 'file.png', type: 'multipart/form-data' };
  if (picture.blob) {
    // A browser part takes its content type from the Blob, so the bytes are re-labelled.
    part.blob =
      picture.blob.type === part.type
        ? picture.blob
        : new Blob([picture.blob], { type: part.type });
  } else {
    part.uri = picture.uri;
  }
  return part;
}

export async function up(
  client: ServiceClient,
  picture: PickedPicture,
  target: { userId: string } | { clubId: string },
): Promise<UploadOutcome> {
  const fields: Fields =
    'userId' in target ? { userId: target.userId } : { userId: '', clubId: target.clubId };
  const reply = await client.form('up', fields, uploadFilePart(picture));
  if (!reply.ok) return { kind: 'failed' };
  if (reply.value.code !== UPLOAD_STORED_CODE) return { kind: 'refused', msg: reply.value.msg };
  const data = reply.value.data;
  if (typeof data !== 'string' || data === '') return { kind: 'failed' };
  return { kind: 'stored', fileName: data };
}
