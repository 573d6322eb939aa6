/** What start-up shows when it cannot go on; plain markup, since no theme is loaded yet. */
export function StartupErrorPage(props: { message: string }) {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      {/* Follows the device's light or dark preference, as the themed screens do. */}
      <style>{':root { color-scheme: light dark; } body { margin: 0; }'}</style>
      <h1 style={{ fontSize: 22, margin: 0 }}>No se pudo iniciar la aplicación</h1>
      <p style={{ margin: 0, maxWidth: 480 }}>{props.message}</p>
      <p style={{ margin: 0, maxWidth: 480, opacity: 0.75 }}>
        Avisa al administrador del servicio y vuelve a cargar la página.
      </p>
    </main>
  );
}
