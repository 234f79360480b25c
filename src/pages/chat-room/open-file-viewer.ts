import type { ChatMessageFile } from '@/models/chat/chat-message';
import { HttpFileService } from '@/services/file/http-file-service';
import { LocalFiles } from '@/services/file/local-file-system';
import { logHandledFailure } from '@/services/log/handled-failure';

/**
 * Downloads a file attachment and shows it in the browser's own viewer, in
 * a new tab. The tab opens at once, within the tap, so that no pop-up
 * blocker stops it; it closes again when the download fails.
 */
export async function openFileViewer(file: ChatMessageFile, url: string): Promise<void> {
  const open = (globalThis as { open?: (url: string, target: string) => Window | null }).open;
  const tab = typeof open === 'function' ? open('', '_blank') : null;
  try {
    const saved = await HttpFileService.instance.download(null, { fileUrl: url, originalFileName: file.name });
    const local = await LocalFiles.fs.read(saved.path);
    if (!local) throw new Error(`the downloaded file ${saved.path} is gone`);
    const typed = new Blob([local], { type: file.type || local.type });
    const objectUrl = URL.createObjectURL(typed);
    if (tab) tab.location.href = objectUrl;
    // the tab has loaded the file long before; its address may go then
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  } catch (error) {
    tab?.close();
    logHandledFailure(error, 'ChatRoom.openFile');
  }
}
