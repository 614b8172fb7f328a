import { api } from './api';

/** A chosen file as a data address (`data:image/png;base64,…`), the form pictures are sent in. */
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** A chosen file's bytes in base64, the form the console's other uploads travel in. */
export async function fileAsBase64(file: File): Promise<string> {
  return (await readAsDataUrl(file)).replace(/^data:[^,]*,/, '');
}

/** Saves what a console address answers as a file (the session's cookie goes along). */
export async function downloadFrom(path: string, fileName: string): Promise<void> {
  const { data } = await api.get<Blob>(path, { responseType: 'blob' });
  saveBlob(data, fileName);
}

export function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
