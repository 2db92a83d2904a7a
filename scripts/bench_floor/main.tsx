// The floor of the start-up benchmark: the least a page on this app's stack does before its first
// screen. React and the MUI parts the intro uses, the Firebase app and Auth with IndexedDB
// persistence (the stored sign-in is read before a screen is chosen, as the app must), a spinner
// meanwhile, then an intro-like screen with a LOGIN button. Built to ask an API, it also waits for
// the answer to the version question its page's head sent.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Box,
  Button,
  CircularProgress,
  createTheme,
  CssBaseline,
  ThemeProvider,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import picture from '../../src/assets/images/answer_questions.svg';
import { kPageVersionCheckKey } from '../../src/config/launch_page_head';

const theme = createTheme({ palette: { primary: { main: '#00796B' } } });

const auth = initializeAuth(
  initializeApp({ apiKey: 'demo-key', projectId: 'demo-nolu', authDomain: 'demo-nolu.firebaseapp.com' }),
  { persistence: indexedDBLocalPersistence },
);

const versionQuestion = (window as unknown as Record<string, { response: Promise<Response> } | undefined>)[
  kPageVersionCheckKey
];
const versionAnswer = versionQuestion?.response.then((r) => r.json()).catch(() => undefined);

function Floor() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([auth.authStateReady(), versionAnswer]).then(() => setReady(true));
  }, []);
  if (!ready) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Box
      sx={{
        minHeight: '100vh',
        px: 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Share your views, earn rewards
      </Typography>
      <Box component="img" src={picture} alt="" sx={{ width: '100%', height: 240, objectFit: 'contain' }} />
      <Button variant="contained" size="large">
        LOGIN
      </Button>
      <Button variant="outlined" size="large" startIcon={<AddIcon />}>
        CREATE ACCOUNT
      </Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Floor />
  </ThemeProvider>,
);
