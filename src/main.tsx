import { createRoot } from 'react-dom/client';

// The shell replaces this boot once the navigation layer lands.
createRoot(document.getElementById('root')!).render(<p>Mentavia</p>);
