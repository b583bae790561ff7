// Sarabun, for request bodies; imported by the pages that set it.
import '@fontsource/sarabun/400.css';

export const sarabunFamily = '"Sarabun", "Prompt", sans-serif';
