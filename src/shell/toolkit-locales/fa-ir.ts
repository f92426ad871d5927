// One language's toolkit texts: a device fetches only its own language's.
export { faIR as pack } from '@mui/material/locale';
