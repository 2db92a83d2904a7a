import { createRoot } from 'react-dom/client';

// App shell until the root view and its routes land.
createRoot(document.getElementById('root')!).render(<div>Nolu Surveys</div>);
