import { createRoot } from 'react-dom/client';

// Start-up is filled in by the app core; this keeps the build runnable meanwhile.
createRoot(document.getElementById('root')!).render(<div>Vendoro</div>);
