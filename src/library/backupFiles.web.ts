import type { BackupFiles, PickedBackup } from './backupFilesPort';

/** How long after the window has the focus back a chosen file has to show. */
const PICKER_SETTLE_MS = 1000;

/** The browser: the file is downloaded; a file input, opened by the press, reads one back. */
export const backupFiles: BackupFiles = {
  async save(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task; the address is let go after it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },

  pick(maxBytes) {
    return new Promise<PickedBackup>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      let settled = false;
      const finish = (answer: PickedBackup) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(answer);
      };
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
      // A browser that tells no cancel: the window has the focus back and nothing was chosen.
      const onFocus = () => {
        window.removeEventListener('focus', onFocus);
        setTimeout(() => {
          if (!input.files?.length) finish({ kind: 'cancelled' });
        }, PICKER_SETTLE_MS);
      };
      window.addEventListener('focus', onFocus);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish({ kind: 'cancelled' });
        if (file.size > maxBytes) return finish({ kind: 'tooLarge' });
        file.text().then(
          (text) => finish({ kind: 'text', text }),
          () => finish({ kind: 'unreadable' }),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
