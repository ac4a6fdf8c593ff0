import 'dayjs/locale/zh-cn';

import { noPlural as plural } from './plurals';
import type { Language } from './types';

// Simplified Chinese. The game says "附加包", "世界" and "纹理包".
export const zhHans: Language = {
  code: 'zh-Hans',
  name: '简体中文',
  plural,
  dayjsLocale: 'zh-cn',
  number: { grouping: ',', decimal: '.', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}B',
    kilobytes: '{{kilobytes}}KB',
    megabytes: '{{megabytes}}MB',
    gigabytes: '{{gigabytes}}GB',
    terabytes: '{{terabytes}}TB',
    petabytes: '{{petabytes}}PB',
    yes: '是',
    no: '否',
    error: '错误',
    urlError: '无法打开链接。你的设备可能无法打开此类链接。',
    sort: '排序',
    featuredAddons: '精选附加包',
    allCategories: '全部类别',
    allAddons: '全部附加包',
    categories: '类别',
    sorts: {
      Popularity: '热度',
      Downloads: '下载量',
      File: '最近更新',
      Alpha: '名称',
      Created: '创建时间',
      ascending: '升序',
      descending: '降序',
      ascendingShort: '升序',
    },
    settings: {
      lastFetchSucceeded: '上次更新成功：{{ago}}',
      lastFetchFailed: '上次更新失败：{{ago}}',
      lastFetchNoConnection: '上次更新失败：{{ago}}（无网络连接）',
      lastFetchRefused: '上次更新失败：{{ago}}（服务器返回 {{status}}）',
      lastFetchUnreadable: '上次更新失败：{{ago}}（无法读取服务器的响应）',
      updating: '正在更新附加包...',
      update: '立即更新附加包',
      updateAgain: {
        other: '{{seconds}} 秒后可再次更新',
      },
      language: {
        label: '语言',
        message: '在你选择语言之前，应用会跟随设备的语言。附加包的名称和介绍保持作者所写的原样。',
      },
      refreshInterval: {
        label: '检查更新',
        one: '每小时',
        twelve: '每 12 小时',
        twentyFour: '每 24 小时',
        message:
          '应用会按此频率自动检查新的附加包。你也可以随时点按设置中的“立即更新附加包”按钮，马上检查。',
      },
      alphaTest: {
        label: '帮助测试此应用',
        message:
          '我们会在正式发布前向你推送包含新功能和错误修复的更新。不过，这些更新可能不稳定。开启后风险自负。',
      },
      support: '支持',
      feedback: '反馈',
      about: 'Modhaven Studios 出品，俄勒冈州波特兰 © {{year}}',
      privacy: '隐私政策',
      terms: '服务条款',
      openSource: '开源许可',
    },
    detail: {
      fetching: '正在加载附加包详情，请稍候...',
      failed: '无法加载附加包详情',
      notRefreshed: '显示的是上次查看的内容：无法加载最新详情。',
      retry: '重试',
      back: '返回',
      donate: '捐赠',
      donateMessage: '捐赠将直接支持作者，风险自负。',
      install: '安装',
      download: '下载',
      progress: '正在下载',
      progressValue: '正在下载（{{progress}}）',
      modhaven: '在 MODHAVEN 上查看',
      modhavenMessage: '在 Modhaven 上查看此附加包的完整详情并获取支持。',
      linkoutMessage: '我们将打开浏览器下载你的附加包。点按“在 Minecraft PE 中打开”即可安装！',
      installError: '无法安装附加包。可能尚未安装 Minecraft，或者你的设备出现了问题。',
      noLinkoutPrompt: '不再显示',
      description: '附加包介绍',
    },
    recovery: {
      title: '出错了',
      message: '无法显示此页面。更新附加包也许能解决问题。',
    },
    home: {
      empty: '还没有附加包！',
      loading: '正在加载...',
      search: {
        initial: '按附加包名称或作者搜索',
        empty: '没有与搜索匹配的附加包',
      },
    },
  },
};
