import { createRoot } from 'react-dom/client';

// Placeholder start-up; the real start-up order is being built here.
createRoot(document.getElementById('root')!).render(<div>乡幕宝</div>);
