// Placeholder start-up; the app shell replaces it.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Sardelo</div>);
