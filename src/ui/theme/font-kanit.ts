// Kanit, for the pages that set it; imported by those pages so that its faces load with them.
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';

export const kanitFamily = '"Kanit", "Prompt", sans-serif';
