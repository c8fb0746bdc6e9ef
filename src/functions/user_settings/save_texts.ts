// The fixed texts a refused save shows, in the user's language ("1" English, else Spanish).

export function alertSaveFailedText(langID: string): string {
  return langID === '1' ? 'The alerts could not be saved. Please try again.' : 'No se pudieron guardar las alertas. Inténtelo de nuevo.';
}

export function settingsSaveFailedText(langID: string): string {
  return langID === '1' ? 'The settings could not be saved. Please try again.' : 'No se pudo guardar la configuración. Inténtelo de nuevo.';
}

/** The alert page's save while its subscriptions could not be loaded. */
export function alertsNotLoadedText(langID: string): string {
  return langID === '1'
    ? 'The alerts could not be loaded, so they cannot be saved yet.'
    : 'No se pudieron cargar las alertas, así que aún no se pueden guardar.';
}
