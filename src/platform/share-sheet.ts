/** One file to share: its name and its bytes. */
export interface ShareFile {
  readonly name: string;
  readonly bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;
}

export interface TextShare {
  readonly text: string;
  readonly subject?: string;
}

export interface FilesShare {
  readonly files: readonly ShareFile[];
  /** The one media type of every file ("application/pdf"). */
  readonly mimeType: string;
  readonly subject?: string;
  readonly text?: string;
}

/** The platform's share sheet. Each call completes once the sheet has been handed the content. */
export interface ShareSheet {
  shareText(content: TextShare): Promise<void>;
  shareFiles(content: FilesShare): Promise<void>;
}

/** What the browser offers for sharing; each part may be missing. */
export interface ShareHost {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly copyText?: (text: string) => Promise<void>;
  readonly download: (file: File) => void;
}

const errorName = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : '';

/**
 * The Web Share API, with a fallback that still delivers where the browser has none or refuses:
 * a shared text is copied to the clipboard, shared files are downloaded.
 */
export function createShareSheet(host: ShareHost): ShareSheet {
  /** True when the sheet took the content (or the user dismissed it); false when it is not there. */
  const viaSheet = async (data: ShareData): Promise<boolean> => {
    if (!host.share || (host.canShare && !host.canShare(data))) return false;
    try {
      await host.share(data);
      return true;
    } catch (error) {
      // Dismissing the sheet is the user's choice, not a failure.
      if (errorName(error) === 'AbortError') return true;
      // Refused (no user gesture left, blocked by policy): deliver another way.
      if (errorName(error) === 'NotAllowedError') return false;
      throw error;
    }
  };
  return {
    shareText: async ({ text, subject }) => {
      if (await viaSheet({ text, title: subject })) return;
      if (!host.copyText) throw new Error('This browser can neither share nor copy text');
      await host.copyText(text);
    },
    shareFiles: async ({ files, mimeType, subject, text }) => {
      const asFiles = files.map((file) => new File([file.bytes], file.name, { type: mimeType }));
      if (await viaSheet({ files: asFiles, title: subject, text })) return;
      for (const file of asFiles) host.download(file);
    },
  };
}

function browserShareHost(): ShareHost {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    copyText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    download: (file) => {
      const href = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = href;
      link.download = file.name;
      link.rel = 'noopener';
      link.click();
      // The download has started once click() returns; the URL is not needed after this task.
      setTimeout(() => URL.revokeObjectURL(href), 0);
    },
  };
}

export const browserShareSheet: ShareSheet = createShareSheet(browserShareHost());

/** The share sheet of a platform that has none: every share fails. */
export const noShareSheet: ShareSheet = {
  shareText: () => Promise.reject(new Error('This platform has no share sheet')),
  shareFiles: () => Promise.reject(new Error('This platform has no share sheet')),
};
