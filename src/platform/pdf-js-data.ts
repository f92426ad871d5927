/** The address of one of the folders pdf.js reads its data files from by name (CMaps, fonts, images...). */
export const pdfJsDataFolder = (folder: string): string =>
  new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;
