import { ApiError, readAnswer } from './client';

export type Uploaded = { url: string; type: string; bytes: number };

export type UploadHandle = {
  done: Promise<Uploaded>;
  cancel: () => void;
};

/**
 * Sends one file to /api/editor/media/<what>, reporting the share sent (0..1). XMLHttpRequest rather
 * than fetch: only it reports upload progress. A cancelled upload rejects with status 0 and "cancelled".
 */
export function uploadFile(
  what: 'videos' | 'thumbnails',
  file: Blob,
  name: string,
  onProgress: (share: number) => void,
): UploadHandle {
  const xhr = new XMLHttpRequest();
  const done = new Promise<Uploaded>((resolve, reject) => {
    xhr.open('POST', `/api/editor/media/${what}`);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      try {
        resolve(readAnswer<Uploaded>(xhr.status, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () =>
      reject(new ApiError(0, 'The upload broke off: check the connection and try again'));
    xhr.onabort = () => reject(new ApiError(0, 'cancelled'));
    const form = new FormData();
    form.append('file', file, name);
    xhr.send(form);
  });
  return { done, cancel: () => xhr.abort() };
}
