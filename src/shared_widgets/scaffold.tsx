import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useModalParts } from '../platform/modal_parts_loader';
import { useRoute } from '../platform/navigator/navigator';
import {
  registerRouteScaffold,
  ScaffoldKey,
  ScaffoldMessenger,
  type ShownSnackBar,
} from '../platform/snackbar';

export { ScaffoldKey, createScaffoldKey } from '../platform/snackbar';

/** A key for the calling screen's Scaffold, kept for the screen's life. */
export function useScaffoldKey(): ScaffoldKey {
  const [key] = useState(() => new ScaffoldKey());
  return key;
}

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey | null;
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** CSS colour; white unless given. */
  backgroundColor?: string;
  children?: ReactNode;
}

function SnackBarHost({ messenger }: { messenger: ScaffoldMessenger }) {
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot, messenger.getSnapshot);
  if (!bar) return null;
  return <Bar key={bar.id} bar={bar} />;
}

function Bar({ bar }: { bar: ShownSnackBar }) {
  const modal = useModalParts();
  const inset = bar.floating ? 8 : 0;
  // Until its code has loaded the bar is not drawn; the screen stays as it is.
  if (!modal) return null;
  const margin = bar.floating && bar.margin ? bar.margin : { left: inset, right: inset, bottom: inset };
  return (
    <modal.Snackbar
      open={bar.open}
      message={bar.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: 'absolute',
        left: margin.left,
        right: margin.right,
        bottom: margin.bottom,
        transform: 'none',
      }}
      slotProps={{
        content: {
          sx: {
            width: '100%',
            minWidth: 0,
            flexWrap: 'nowrap',
            backgroundColor: bar.background,
            color: '#FFFFFF',
            fontSize: 14,
            borderRadius: bar.floating ? '4px' : 0,
            boxShadow: bar.floating ? undefined : 'none',
            '& .MuiSnackbarContent-message': bar.centred ? { flex: 1, textAlign: 'center' } : { flex: 1 },
          },
        },
      }}
    />
  );
}

// A scaffold inside another one (a dashboard tab's) is not the screen's own.
const InsideScaffold = createContext(false);

/** A screen's frame: app bar, body, the screen's snack bars at the body's foot, bottom bar. */
export function Scaffold({
  scaffoldKey,
  appBar,
  bottomNavigationBar,
  backgroundColor = '#FFFFFF',
  children,
}: ScaffoldProps) {
  const [messenger] = useState(() => new ScaffoldMessenger());
  useLayoutEffect(() => {
    if (!scaffoldKey) return;
    scaffoldKey.attach(messenger);
    return () => scaffoldKey.detach(messenger);
  }, [scaffoldKey, messenger]);
  useLayoutEffect(() => () => messenger.dispose(), [messenger]);
  // Known by its route too, so that the app can tell this screen of what it did not open: the
  // outermost one, which is on screen whichever tab is shown.
  const route = useRoute();
  const inside = useContext(InsideScaffold);
  const [routeKey] = useState(() => new ScaffoldKey());
  useLayoutEffect(() => {
    if (!route || inside) return;
    routeKey.attach(messenger);
    const unregister = registerRouteScaffold(route, routeKey);
    return () => {
      unregister();
      routeKey.detach(messenger);
    };
  }, [route, inside, routeKey, messenger]);

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        width: '100%',
        backgroundColor,
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <InsideScaffold.Provider value={true}>{children}</InsideScaffold.Provider>
        </div>
        <SnackBarHost messenger={messenger} />
      </div>
      {bottomNavigationBar}
    </div>
  );
}
