// Fredoka One, for the product name in Latin letters; only its Latin faces are needed.
import '@fontsource/fredoka-one/latin-400.css';

export const fredokaOneFamily = '"Fredoka One", "Prompt", sans-serif';
