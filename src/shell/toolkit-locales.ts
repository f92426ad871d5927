// The toolkit's own texts of the languages the app supports besides English, as a module of their
// own: only a device in one of them fetches it.
export { arEG, arSA, faIR, heIL, urPK } from '@mui/material/locale';
