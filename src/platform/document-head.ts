/** The page's title, language and layout direction. */
export interface DocumentHead {
  setTitle(title: string): void;
  setLanguage(tag: string, direction: 'ltr' | 'rtl'): void;
}

export const browserDocumentHead: DocumentHead = {
  setTitle: (title) => {
    document.title = title;
  },
  setLanguage: (tag, direction) => {
    document.documentElement.lang = tag;
    // Set on the root element, so the whole page inherits the direction except where an element
    // sets its own.
    document.documentElement.dir = direction;
  },
};
