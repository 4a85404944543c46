// The stack's floor: a minimal React + MUI page that shows the dashboard's first-screen pictures, and nothing else.
import { AppBar, Card, CardActionArea, IconButton, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

/**
 * Vite's `define` in buildFloor replaces this name with a JSON literal at build time, so the page
 * needs no request to learn its pictures. `columns` is the picture's width divided by one
 * reference column at tile density, and it becomes the card's grid span.
 */
declare const __FLOOR_PICTURES__: readonly { readonly path: string; readonly columns: number }[];

const theme = createTheme({ palette: { primary: { main: '#ad2c6a' } } });

function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="menu">
            ☰
          </IconButton>
          <Typography variant="h6">Dashboard</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '50vw' }}>
        {__FLOOR_PICTURES__.map(({ path, columns }) => (
          <Card key={path} style={{ gridColumn: `span ${columns}`, margin: 6 }}>
            <CardActionArea style={{ height: '100%' }}>
              <img src={`/${path}`} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </CardActionArea>
          </Card>
        ))}
      </div>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
// An animation frame callback runs before its frame is painted, and the timeout queued inside it
// runs in a later task, so the mark is not set ahead of that frame. The name must equal
// FIRST_SCREEN_MARK, or coldStart waits its full 30 s and fails.
requestAnimationFrame(() => setTimeout(() => performance.mark('orvanta:first-screen')));
