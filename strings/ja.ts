import 'dayjs/locale/ja';

import { noPlural as plural } from './plurals';
import type { Language } from './types';

// Japanese. The game says "アドオン", "ワールド" and "テクスチャパック".
export const ja: Language = {
  code: 'ja',
  name: '日本語',
  plural,
  dayjsLocale: 'ja',
  number: { grouping: ',', decimal: '.', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}B',
    kilobytes: '{{kilobytes}}KB',
    megabytes: '{{megabytes}}MB',
    gigabytes: '{{gigabytes}}GB',
    terabytes: '{{terabytes}}TB',
    petabytes: '{{petabytes}}PB',
    yes: 'はい',
    no: 'いいえ',
    error: 'エラー',
    urlError:
      'リンクを開けませんでした。お使いの端末ではこの種類のリンクを開けない可能性があります。',
    sort: '並べ替え',
    featuredAddons: '注目のアドオン',
    allCategories: '全カテゴリー',
    allAddons: 'すべて',
    categories: 'カテゴリー',
    sorts: {
      Popularity: '人気順',
      Downloads: 'ダウンロード数',
      File: '最終更新日',
      Alpha: '名前順',
      Created: '作成日',
      ascending: '昇順',
      descending: '降順',
      ascendingShort: '昇順',
    },
    settings: {
      lastFetchSucceeded: '最終更新：{{ago}}に成功',
      lastFetchFailed: '最終更新：{{ago}}に失敗',
      lastFetchNoConnection: '最終更新：{{ago}}に失敗（接続がありません）',
      lastFetchRefused: '最終更新：{{ago}}に失敗（サーバーの応答：{{status}}）',
      lastFetchUnreadable: '最終更新：{{ago}}に失敗（サーバーの応答を読み取れません）',
      updating: 'アドオンを更新中...',
      update: '今すぐアドオンを更新',
      updateAgain: {
        other: '{{seconds}}秒後に再度更新できます',
      },
      language: {
        label: '言語',
        message:
          '言語を選ぶまでは、端末の言語で表示されます。アドオンの名前と説明は、作者が書いたまま表示されます。',
      },
      refreshInterval: {
        label: '更新の確認',
        one: '1時間ごと',
        twelve: '12時間ごと',
        twentyFour: '24時間ごと',
        message:
          'この間隔で新しいアドオンを自動的に確認します。設定の「今すぐアドオンを更新」ボタンをタップすれば、いつでもすぐに確認できます。',
      },
      alphaTest: {
        label: 'ベータ版',
        message:
          '新機能やバグ修正を含むアップデートを、一般公開の前にお届けします。ただし、不安定な場合があります。ご自身の責任で有効にしてください。',
      },
      support: 'サポート',
      feedback: 'フィードバック',
      about: 'Modhaven Studios（オレゴン州ポートランド）制作 © {{year}}',
      privacy: 'プライバシーポリシー',
      terms: '利用規約',
      openSource: 'オープンソース',
    },
    detail: {
      fetching: 'アドオンの詳細を読み込んでいます。しばらくお待ちください...',
      failed: 'アドオンの詳細を読み込めませんでした',
      notRefreshed: '前回表示した内容です。最新の詳細を読み込めませんでした。',
      retry: '再試行',
      back: '戻る',
      donate: '寄付する',
      donateMessage: '寄付は作者に直接届きます。ご自身の責任で寄付してください。',
      install: 'インストール',
      download: 'ダウンロード',
      progress: 'ダウンロード中',
      progressValue: 'ダウンロード中（{{progress}}）',
      modhaven: 'MODHAVENで見る',
      modhavenMessage: 'このアドオンの詳しい情報とサポートはModhavenで確認できます。',
      linkoutMessage:
        'アドオンをダウンロードするためにブラウザを開きます。「Minecraft\u00a0PEで開く」を押してインストールしてください！',
      installError:
        'アドオンをインストールできませんでした。Minecraftがインストールされていないか、端末に問題がある可能性があります。',
      noLinkoutPrompt: '今後表示しない',
      description: 'アドオンの説明',
    },
    recovery: {
      title: '問題が発生しました',
      message: 'この画面を表示できませんでした。アドオンを更新すると直ることがあります。',
    },
    home: {
      empty: 'まだアドオンがありません！',
      loading: '読み込み中...',
      search: {
        initial: 'アドオン名または作者で検索',
        empty: '検索に一致するアドオンはありません',
      },
    },
  },
};
