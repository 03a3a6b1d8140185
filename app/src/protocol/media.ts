// Media: the upload form, retrieval addresses and headers, and which picture needs a token.
import { MEDIA_PREFIX, UPLOAD_FIELD, UPLOAD_FILE_NAME, UPLOAD_FILE_TYPE } from '@ondaris/wire';

import type { Settings } from '#/core/settings';

import type { FetchLike } from './request-client';

/**
 * A local photo or video: the file address the camera wrote (native), or the bytes themselves
 * (web, tests). Web file addresses ("blob:", "data:") are read into bytes first.
 */
export type UploadSource = { uri: string } | Blob;

/** What the picture views need: an address, and the headers when the service checks access. */
export interface PictureSource {
  uri: string;
  headers?: Record<string, string>;
}

/** Service base address and static image base address. */
export type MediaSettings = Pick<Settings, 'endpoint' | 'imageEndpoint'>;

const isBrowserAddress = (uri: string) => uri.startsWith('blob:') || uri.startsWith('data:');

/** The multipart form of an upload: the single part every upload declares as a JPEG photo. */
export async function buildUploadForm(file: UploadSource, fetch: FetchLike): Promise<FormData> {
  const form = new FormData();
  if (file instanceof Blob) {
    form.append(UPLOAD_FIELD, new Blob([file], { type: UPLOAD_FILE_TYPE }), UPLOAD_FILE_NAME);
  } else if (isBrowserAddress(file.uri)) {
    const response = await fetch(file.uri, { method: 'GET', headers: {} });
    if (!response.blob) throw new Error('cannot read the local file');
    const bytes = await response.blob();
    form.append(UPLOAD_FIELD, new Blob([bytes], { type: UPLOAD_FILE_TYPE }), UPLOAD_FILE_NAME);
  } else {
    // React Native's FormData streams a file from its address given in this shape.
    const part = { uri: file.uri, name: UPLOAD_FILE_NAME, type: UPLOAD_FILE_TYPE };
    form.append(UPLOAD_FIELD, part as unknown as Blob);
  }
  return form;
}

/** Address of an uploaded file: the media path goes in exactly as the service returned it. */
export const mediaAddress = (settings: Pick<MediaSettings, 'endpoint'>, mediaPath: string) =>
  settings.endpoint + MEDIA_PREFIX + mediaPath;

/** Headers of every retrieval of an uploaded file. */
export const mediaHeaders = (token: string): Record<string, string> => ({
  'Content-Type': 'multipart/form-data',
  Accept: 'multipart/form-data',
  Authorization: `Bearer ${token}`,
});

/** An uploaded picture, fetched with the patient's token. */
export const uploadedPicture = (
  settings: Pick<MediaSettings, 'endpoint'>,
  mediaPath: string,
  token: string,
): PictureSource => ({ uri: mediaAddress(settings, mediaPath), headers: mediaHeaders(token) });

/** A stock picture (doctor photo, stock avatar, logo): no headers. */
export const stockPicture = (
  settings: Pick<MediaSettings, 'imageEndpoint'>,
  name: string,
): PictureSource => ({ uri: settings.imageEndpoint + name });

/** Stock avatar names hold "png" after their first character; anything else is a media path. */
export const isStockPictureName = (name: string) => name.indexOf('png', 1) !== -1;

/** The patient's own picture: a stock avatar as a stock picture, else the upload with token. */
export const patientPicture = (
  settings: MediaSettings,
  profilePic: string,
  token: string,
): PictureSource =>
  isStockPictureName(profilePic)
    ? stockPicture(settings, profilePic)
    : uploadedPicture(settings, profilePic, token);

/** The still of a video answer: the media path before the first "video". */
export const videoStillPath = (display: string) => {
  const at = display.indexOf('video');
  return at === -1 ? display : display.slice(0, at);
};
