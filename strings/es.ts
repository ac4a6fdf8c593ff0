import 'dayjs/locale/es';

import { spanish as plural } from './plurals';
import type { Language } from './types';

// Spanish, for Spain and Latin America alike. The game calls addons "complementos".
export const es: Language = {
  code: 'es',
  name: 'Español',
  plural,
  dayjsLocale: 'es',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 2 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Sí',
    no: 'No',
    error: 'Error',
    urlError:
      'No se pudo abrir el enlace. Es posible que tu dispositivo no pueda abrir enlaces de este tipo.',
    sort: 'Ordenar',
    featuredAddons: 'Complementos destacados',
    allCategories: 'Todas',
    allAddons: 'Todos',
    categories: 'Categorías',
    sorts: {
      Popularity: 'Popularidad',
      Downloads: 'Descargas',
      File: 'Última actualización',
      Alpha: 'Orden alfabético',
      Created: 'Fecha de creación',
      ascending: 'Ascendente',
      descending: 'Descendente',
      ascendingShort: 'ASC.',
    },
    settings: {
      lastFetchSucceeded: 'Última actualización correcta {{ago}}',
      lastFetchFailed: 'La última actualización falló {{ago}}',
      lastFetchNoConnection: 'La última actualización falló {{ago}}: sin conexión',
      lastFetchRefused: 'La última actualización falló {{ago}}: el servidor respondió {{status}}',
      lastFetchUnreadable:
        'La última actualización falló {{ago}}: no se pudo leer la respuesta del servidor',
      updating: 'ACTUALIZANDO COMPLEMENTOS...',
      update: 'ACTUALIZAR COMPLEMENTOS AHORA',
      updateAgain: {
        one: 'ESPERA {{seconds}} SEGUNDO',
        other: 'ESPERA {{seconds}} SEGUNDOS',
      },
      language: {
        label: 'Idioma',
        message:
          'Hasta que elijas uno, la app usa el idioma de tu dispositivo. Los nombres y descripciones de los complementos se muestran tal como los escribieron sus autores.',
      },
      refreshInterval: {
        label: 'Actualizaciones',
        one: 'Cada hora',
        twelve: 'Cada 12 horas',
        twentyFour: 'Cada 24 horas',
        message:
          'La app busca complementos nuevos automáticamente con esta frecuencia. Siempre puedes buscarlos al momento tocando el botón ACTUALIZAR COMPLEMENTOS AHORA en los ajustes.',
      },
      alphaTest: {
        label: 'Versión beta',
        message:
          'Te enviaremos actualizaciones con funciones nuevas y correcciones de errores antes de que lleguen a todos. Pero estas actualizaciones pueden ser inestables. Actívalo bajo tu propia responsabilidad.',
      },
      support: 'Soporte',
      feedback: 'Comentarios',
      about: 'Creado por Modhaven Studios en Portland, Oregón © {{year}}',
      privacy: 'Política de privacidad',
      terms: 'Términos del servicio',
      openSource: 'Código abierto',
    },
    detail: {
      fetching: 'Cargando los detalles del complemento, espera...',
      failed: 'No se pudieron cargar los detalles del complemento',
      notRefreshed:
        'Se muestra lo que viste la última vez: no se pudieron cargar los detalles más recientes.',
      retry: 'REINTENTAR',
      back: 'VOLVER',
      donate: 'DONAR',
      donateMessage: 'Tu donación va directa a los autores; dona bajo tu propia responsabilidad.',
      install: 'INSTALAR',
      download: 'DESCARGAR',
      progress: 'DESCARGANDO',
      progressValue: 'DESCARGANDO ({{progress}})',
      modhaven: 'VER EN MODHAVEN',
      modhavenMessage:
        'Consulta todos los detalles y pide ayuda sobre este complemento en Modhaven.',
      linkoutMessage:
        'Vamos a abrir tu navegador para descargar el complemento. ¡Pulsa «Abrir en Minecraft\u00a0PE» para instalarlo!',
      installError:
        'No se pudo instalar el complemento. Puede que Minecraft no esté instalado o que haya un problema con tu dispositivo.',
      noLinkoutPrompt: 'No volver a mostrar',
      description: 'Descripción del complemento',
    },
    recovery: {
      title: 'Algo salió mal',
      message: 'No se pudo mostrar esta pantalla. Actualizar los complementos puede solucionarlo.',
    },
    home: {
      empty: '¡Todavía no hay complementos!',
      loading: 'Cargando...',
      search: {
        initial: 'Busca por nombre del complemento o del autor',
        empty: 'Ningún complemento coincide con tu búsqueda',
      },
    },
  },
};
