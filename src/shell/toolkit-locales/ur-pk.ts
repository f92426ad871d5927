// One language's toolkit texts: a device fetches only its own language's.
export { urPK as pack } from '@mui/material/locale';
