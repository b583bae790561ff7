// Prompt is the app's type face; each file carries Thai and Latin subsets, fetched only when drawn.
import '@fontsource/prompt/300.css';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import '@fontsource/prompt/600.css';
import '@fontsource/prompt/700.css';
