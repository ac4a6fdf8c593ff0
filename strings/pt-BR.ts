import 'dayjs/locale/pt-br';

import { portuguese as plural } from './plurals';
import type { Language } from './types';

// Brazilian Portuguese. The game calls addons "complementos".
export const ptBR: Language = {
  code: 'pt-BR',
  name: 'Português (Brasil)',
  plural,
  dayjsLocale: 'pt-br',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Sim',
    no: 'Não',
    error: 'Erro',
    urlError:
      'Não foi possível abrir o link. Talvez seu dispositivo não consiga abrir links desse tipo.',
    sort: 'Ordenar',
    featuredAddons: 'Complementos em destaque',
    allCategories: 'Todas',
    allAddons: 'Todos',
    categories: 'Categorias',
    sorts: {
      Popularity: 'Popularidade',
      Downloads: 'Downloads',
      File: 'Última atualização',
      Alpha: 'Ordem alfabética',
      Created: 'Data de criação',
      ascending: 'Crescente',
      descending: 'Decrescente',
      ascendingShort: 'CRESC.',
    },
    settings: {
      lastFetchSucceeded: 'Última atualização concluída {{ago}}',
      lastFetchFailed: 'Última atualização falhou {{ago}}',
      lastFetchNoConnection: 'Última atualização falhou {{ago}}: sem conexão',
      lastFetchRefused: 'Última atualização falhou {{ago}}: o servidor respondeu {{status}}',
      lastFetchUnreadable:
        'Última atualização falhou {{ago}}: não foi possível ler a resposta do servidor',
      updating: 'ATUALIZANDO COMPLEMENTOS...',
      update: 'ATUALIZAR COMPLEMENTOS AGORA',
      updateAgain: {
        one: 'AGUARDE {{seconds}} SEGUNDO',
        other: 'AGUARDE {{seconds}} SEGUNDOS',
      },
      language: {
        label: 'Idioma',
        message:
          'Enquanto você não escolher um, o app usa o idioma do seu dispositivo. Nomes e descrições dos complementos ficam como os autores escreveram.',
      },
      refreshInterval: {
        label: 'Atualizações',
        one: 'A cada hora',
        twelve: 'A cada 12 horas',
        twentyFour: 'A cada 24 horas',
        message:
          'O app procura novos complementos sozinho com essa frequência. Você pode procurar na hora quando quiser, tocando no botão ATUALIZAR COMPLEMENTOS AGORA nas configurações.',
      },
      alphaTest: {
        label: 'Versão beta',
        message:
          'Vamos enviar atualizações com novos recursos e correções de bugs antes de chegarem a todo mundo. Mas essas atualizações podem ser instáveis. Ative por sua conta e risco.',
      },
      support: 'Suporte',
      feedback: 'Enviar opinião',
      about: 'Feito pela Modhaven Studios em Portland, Oregon © {{year}}',
      privacy: 'Política de Privacidade',
      terms: 'Termos de Serviço',
      openSource: 'Código aberto',
    },
    detail: {
      fetching: 'Carregando os detalhes do complemento, aguarde...',
      failed: 'Não foi possível carregar os detalhes do complemento',
      notRefreshed:
        'Mostrando o que você viu da última vez: não foi possível carregar os detalhes mais recentes.',
      retry: 'TENTAR DE NOVO',
      back: 'VOLTAR',
      donate: 'DOAR',
      donateMessage: 'A doação vai direto para os autores; doe por sua conta e risco.',
      install: 'INSTALAR',
      download: 'BAIXAR',
      progress: 'BAIXANDO',
      progressValue: 'BAIXANDO ({{progress}})',
      modhaven: 'VER NO MODHAVEN',
      modhavenMessage: 'Veja todos os detalhes e peça ajuda sobre este complemento no Modhaven.',
      linkoutMessage:
        'Vamos abrir o navegador para baixar o seu complemento. Toque em "Abrir no Minecraft\u00a0PE" para instalar!',
      installError:
        'Não foi possível instalar o complemento. Talvez o Minecraft não esteja instalado ou haja um problema no seu dispositivo.',
      noLinkoutPrompt: 'Não mostrar de novo',
      description: 'Descrição do complemento',
    },
    recovery: {
      title: 'Algo deu errado',
      message: 'Não foi possível mostrar esta tela. Atualizar os complementos pode resolver.',
    },
    home: {
      empty: 'Nenhum complemento ainda!',
      loading: 'Carregando...',
      search: {
        initial: 'Pesquise pelo nome do complemento ou do autor',
        empty: 'Nenhum complemento corresponde à sua pesquisa',
      },
    },
  },
};
