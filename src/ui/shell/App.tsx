/** The root: until the catalogues are loaded the main page is a black background. */
export function App() {
  return <div data-testid="main-page" style={{ position: 'fixed', inset: 0, background: '#000' }} />;
}
