import { createRoot } from 'react-dom/client';

// Placeholder root; replaced by the real start-up.
createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>Velna Page</div>);
