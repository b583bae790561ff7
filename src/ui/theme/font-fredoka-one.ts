// Fredoka One, for the product name in Latin letters; only its Latin face is needed.
import './fredoka-one.css';

export const fredokaOneFamily = '"Fredoka One", "Prompt", sans-serif';
