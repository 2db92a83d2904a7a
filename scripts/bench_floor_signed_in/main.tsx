// The floor of the signed-in start-up: the least a page on this app's stack does before a returning
// member's cards. React and MUI, the Firebase app and Auth with IndexedDB persistence (the stored
// sign-in is restored, as the app must), then the four start-up questions (version, user status,
// user, tasks) sent at once, and one render of the card list.
import { createRoot } from 'react-dom/client';
import {
  Box,
  Button,
  createTheme,
  CssBaseline,
  Divider,
  Paper,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import versionQuery from '../../src/graphql_generated/documents/validate_app_version.graphql?raw';
import statusQuery from '../../src/graphql_generated/documents/get_user_status.graphql?raw';
import userQuery from '../../src/graphql_generated/documents/get_user.graphql?raw';
import tasksQuery from '../../src/graphql_generated/documents/get_tasks_and_open_surveys.graphql?raw';

const theme = createTheme({ palette: { primary: { main: '#00796B' } } });
const api: string = import.meta.env.VITE_BENCH_API_URL;

/**
 * Auth is created as the module loads, but the stored sign-in is read from IndexedDB
 * asynchronously, so start has to wait for it before it looks at the current user.
 */
const auth = initializeAuth(
  initializeApp({ apiKey: 'demo-key', projectId: 'demo-nolu', authDomain: 'demo-nolu.firebaseapp.com' }),
  { persistence: indexedDBLocalPersistence },
);

interface Card {
  title: string | null;
  action: string | null;
  points: string | null;
}

/**
 * Sends one GraphQL operation and unwraps its data. A JSON answer whose data is missing or null
 * gives {}, while a network failure or a body that is not JSON rejects, and with it the
 * Promise.all in start.
 */
async function ask(token: string, operationName: string, query: string, variables: object) {
  const res = await fetch(api, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Accept: '*/*',
      Authorization: token,
      'Accept-Language': 'en_my',
    },
    body: JSON.stringify({ operationName, variables, query }),
  });
  return ((await res.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/**
 * The list is rendered once and never reordered, so the index serves as key. A card with a null
 * action gets the button text START SURVEY.
 */
function Cards({ cards }: { cards: Card[] }) {
  return (
    <Box sx={{ minHeight: '100vh', backgroundColor: '#F5F5F5', py: 2 }}>
      <Typography variant="h4" component="h1" sx={{ px: 2.5, fontWeight: 700 }}>
        Home
      </Typography>
      {cards.map((card, i) => (
        <Paper key={i} component="section" sx={{ m: '10px 20px' }}>
          <Box sx={{ p: 2, display: 'flex' }}>
            <Typography component="h2" sx={{ flex: 1 }}>
              {card.title}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{card.points}</Typography>
          </Box>
          <Divider />
          <Box sx={{ px: 2, py: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained">{(card.action ?? 'Start survey').toUpperCase()}</Button>
          </Box>
        </Paper>
      ))}
    </Box>
  );
}

async function start() {
  // Until this resolves, currentUser is null even for a stored sign-in, and the questions would go
  // out with an empty token.
  await auth.authStateReady();
  const token = (await auth.currentUser?.getIdToken()) ?? '';
  // The value is stored as JSON, so a string is unquoted by the parse. A missing key becomes the
  // text 'null', which parses to null.
  const email = JSON.parse(localStorage.getItem('nolu.box.userBox.email') ?? 'null') as string | null;
  // All four requests start before any is awaited, so the wait is that of the slowest. Only the
  // tasks answer is drawn, but the others still hold back the render.
  const [, , , tasks] = await Promise.all([
    ask('', 'validateAppVersion', versionQuery, { version: '1.0.0', os: 'UNKNOWN_VALUE' }),
    ask(token, 'getUserStatus', statusQuery, { email, phoneNumber: null }),
    ask(token, 'getUser', userQuery, {}),
    ask(token, 'getTasksAndOpenSurveys', tasksQuery, {}),
  ]);
  // Tasks come first, then open surveys with their name as title. A missing or null list counts as
  // empty.
  const list = [
    ...((tasks.tasks as Array<{ title: string | null; action: string | null; points: string | null }>) ?? []),
    ...(
      (tasks.openSurveys as Array<{ name: string | null; action: string | null; points: string | null }>) ??
      []
    ).map((s) => ({ title: s.name, action: s.action, points: s.points })),
  ];
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Cards cards={list} />
    </ThemeProvider>,
  );
}

void start();
