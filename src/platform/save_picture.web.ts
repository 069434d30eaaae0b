import { log } from './log';

/** The file name the download gets, from the picture's own name ("qr.png"), or the title's. */
function fileNameOf(url: string, title: string): string {
  try {
    const last = new URL(url, window.location.href).pathname.split('/').pop() ?? '';
    if (/^[\w.-]+\.(png|jpe?g|gif|webp|svg)$/i.test(last)) return last;
  } catch {
    // A malformed address still gets a name of its own below.
  }
  return `${title.replace(/[^\w-]+/g, '-') || 'picture'}.png`;
}

/**
 * Downloads the picture to the device. The shop serves it from another origin, so it is fetched
 * and handed over as a file of its own (a plain link's "download" is ignored across origins);
 * where the fetch is refused, the picture opens in a tab of its own to be saved from there.
 */
export async function savePicture(url: string, title: string): Promise<boolean> {
  const name = fileNameOf(url, title);
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const file = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = file;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(file), 60_000);
    return true;
  } catch (error) {
    log(`Picture download failed, opening it instead: ${error instanceof Error ? error.message : String(error)}`);
    return window.open(url, '_blank', 'noopener') !== null;
  }
}
