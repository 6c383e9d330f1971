import { useCallback } from 'react';

import { useContainer, type AppContainer } from '@/core/container';
import { UpdateDialog } from '@/core/dialogs/UpdateDialog';
import { VelmoraDialogs } from '@/core/dialogs/VelmoraDialogs';
import { showNotice } from '@/core/ui/toast';
import { updateServiceProvider, type DownloadOutcome } from '@/data/services/updateService';

export interface UpdateCheckOptions {
  /** A manual check also reports "up to date" and failures; an automatic one only offers an update. */
  manual: boolean;
  /** Whether the screen that started the check is still shown. */
  isMounted: () => boolean;
}

const UNSAFE_LINK_MESSAGE = 'El enlace de descarga no es seguro: se requiere una dirección HTTPS.';

export const COPY_FAILED_MESSAGE = 'No se pudo copiar el enlace. Inténtalo de nuevo o usa "Descargar".';

function reportCopy(outcome: DownloadOutcome): void {
  if (outcome === 'unsafe') void VelmoraDialogs.showWarning('Aviso', UNSAFE_LINK_MESSAGE);
  else if (outcome === 'copied') showNotice('Enlace de descarga copiado al portapapeles');
  else if (outcome === 'failed') showNotice(COPY_FAILED_MESSAGE, { durationMs: 4000 });
}

function reportDownload(outcome: DownloadOutcome, url: string): void {
  if (outcome === 'unsafe') void VelmoraDialogs.showWarning('Aviso', UNSAFE_LINK_MESSAGE);
  else if (outcome === 'copied') {
    showNotice('No se pudo abrir el navegador automáticamente. Enlace copiado al portapapeles.', {
      actionLabel: 'Entendido',
      durationMs: 8000,
    });
  } else if (outcome === 'failed') {
    // Neither opened nor copied: the address itself is all the user has left.
    void VelmoraDialogs.showWarning('Aviso', `No se pudo abrir ni copiar el enlace de descarga: ${url}`);
  }
}

/** Runs one update check and shows what it found over the screen that asked. */
export async function runUpdateCheck(container: AppContainer, { manual, isMounted }: UpdateCheckOptions): Promise<void> {
  const service = container.get(updateServiceProvider);
  const result = await service.checkForUpdates();
  if (!isMounted()) return;
  switch (result.kind) {
    case 'update': {
      const url = result.downloadUrl;
      container.platform.haptics.medium();
      void UpdateDialog.show({
        installed: result.installed,
        latest: result.latest,
        downloadUrl: url,
        // Offered only for an address it will copy.
        onCopyLink: service.offersCopy(url) ? () => void service.copyDownloadLink(url).then(reportCopy) : undefined,
        onDownload: () => void service.download(url).then((outcome) => reportDownload(outcome, url)),
      });
      return;
    }
    case 'upToDate':
      if (manual) void VelmoraDialogs.showInfo('Aplicación Actualizada', `Ya cuentas con la versión más reciente (v${result.current}).`);
      return;
    case 'failed':
      if (manual) void VelmoraDialogs.showWarning('Aviso', `No se pudo contactar al servidor de actualizaciones: ${result.message}`);
      return;
    case 'unanswered':
      return;
  }
}

/** `runUpdateCheck` bound to the app's container. */
export function useUpdateCheck(): (options: UpdateCheckOptions) => Promise<void> {
  const container = useContainer();
  return useCallback((options: UpdateCheckOptions) => runUpdateCheck(container, options), [container]);
}
