// Loaded on demand: building the table sets up the browser's number formatting, which costs a
// start in any other language time for nothing.
export { jaJP } from '@mui/material/locale';
