/*
 * Draws a button and a popup menu that send commands to a web view which may not exist yet. The
 * controller promise fills `webView`, and that enables the entries. A click goes to `choose`,
 * which closes the menu and catches failures, and on to `run`, which asks the web view whether it
 * can move and otherwise shows a notice on the scaffold. Refresh loads `url` instead of reloading
 * the current page.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MoreVert from '@mui/icons-material/MoreVert';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Refresh from '@mui/icons-material/Refresh';
import { i18n, useLocale } from '../config/translations';
import type { WebViewController } from '../platform/web_view';
import { showSnackBar } from '../platform/snackbar';
import type { ScaffoldKey } from './scaffold';
import { controlLabel } from './control_labels';

/**
 * The object and the type share a name, so `MenuOptions.goBack` works as a value and `MenuOptions`
 * as the union of the three strings.
 */
export const MenuOptions = { goBack: 'goBack', goForward: 'goForward', refresh: 'refresh' } as const;
export type MenuOptions = (typeof MenuOptions)[keyof typeof MenuOptions];

export interface WebViewMenuProps {
  /** Completes once the web view has been created. */
  controller: Promise<WebViewController>;
  /** The screen's scaffold, where the notices show. */
  scaffoldKey: ScaffoldKey;
  /** The page the web view started on; Refresh goes back to it. */
  url: string;
}

// The toolkit's plain snack bar.
const kSnackBarColor = '#323232';

/**
 * The labels are translation keys, looked up at render, so this module-level list is not tied to
 * one language.
 */
const items = [
  { option: MenuOptions.goBack, Icon: ArrowBack, label: 'Go back' },
  { option: MenuOptions.goForward, Icon: ArrowForward, label: 'Go forward' },
  { option: MenuOptions.refresh, Icon: Refresh, label: 'Refresh' },
] as const;

/** The "more" menu of a web view's app bar: back, forward and back to the start page. */
export function WebViewMenu({ controller, scaffoldKey, url }: WebViewMenuProps) {
  useLocale();
  const [webView, setWebView] = useState<WebViewController | null>(null);
  // Doubles as the open flag: null means closed, an element means open and placed at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  // A new promise first clears the old web view, which disables the entries until it resolves. The
  // `mounted` flag drops a late result from a replaced promise or an unmounted menu. A rejection
  // is swallowed and leaves the entries disabled.
  useEffect(() => {
    let mounted = true;
    setWebView(null);
    controller.then(
      (c) => {
        if (mounted) setWebView(c);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [controller]);

  const notify = (key: string) =>
    showSnackBar(scaffoldKey, {
      text: i18n(key),
      background: kSnackBarColor,
      floating: true,
      durationMs: 1000,
      centred: false,
    });

  // The menu closes before the first await, so it does not stay open while the web view works. The
  // click handler discards the returned promise, so errors have to be caught here; they are logged
  // and the user sees no notice.
  const choose = async (option: MenuOptions) => {
    setAnchor(null);
    const c = webView;
    if (!c) return;
    try {
      await run(c, option);
    } catch (error) {
      console.log('web view menu:', error);
    }
  };

  // Each move waits for the web view's answer first, so on the first page Go back shows its notice
  // and never calls `goBack`.
  const run = async (c: WebViewController, option: MenuOptions) => {
    switch (option) {
      case MenuOptions.goBack:
        if (await c.canGoBack()) await c.goBack();
        else notify('Cannot navigate back anymore');
        break;
      case MenuOptions.goForward:
        if (await c.canGoForward()) await c.goForward();
        else notify('Cannot navigate forward anymore');
        break;
      case MenuOptions.refresh:
        await c.loadUrl(url);
        break;
    }
  };

  // `currentTarget` is the button even when the click lands on the icon inside it, so the menu
  // lines up with the button.
  const open = (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget);

  return (
    <>
      <IconButton
        aria-label={controlLabel('showMenu')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={open}
        sx={{ color: '#000000' }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(({ option, Icon, label }) => (
          <MenuItem
            key={option}
            disabled={webView === null}
            onClick={() => void choose(option)}
            sx={{ minWidth: '136px', minHeight: '48px' }}
          >
            <ListItemIcon sx={{ minWidth: 0, mr: '12px', color: 'rgba(0, 0, 0, 0.87)' }}>
              <Icon />
            </ListItemIcon>
            <ListItemText>{i18n(label)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
