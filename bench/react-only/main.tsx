// The floor of the start-up benchmark: React 19 drawing one text, built by the app's Vite, in the system font.
import { createRoot } from 'react-dom/client';

function Name() {
  return <div style={{ font: '48px sans-serif', padding: 48 }}>Senvo</div>;
}

createRoot(document.getElementById('root')!).render(<Name />);
