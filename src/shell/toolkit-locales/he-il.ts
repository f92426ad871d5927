// One language's toolkit texts: a device fetches only its own language's.
export { heIL as pack } from '@mui/material/locale';
