import 'dayjs/locale/ko';

import { noPlural as plural } from './plurals';
import type { Language } from './types';

// Korean. The game says "애드온", "세계" and "텍스처 팩".
export const ko: Language = {
  code: 'ko',
  name: '한국어',
  plural,
  dayjsLocale: 'ko',
  number: { grouping: ',', decimal: '.', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}B',
    kilobytes: '{{kilobytes}}KB',
    megabytes: '{{megabytes}}MB',
    gigabytes: '{{gigabytes}}GB',
    terabytes: '{{terabytes}}TB',
    petabytes: '{{petabytes}}PB',
    yes: '예',
    no: '아니요',
    error: '오류',
    urlError: '링크를 열 수 없습니다. 기기에서 이 유형의 링크를 열 수 없는 것 같습니다.',
    sort: '정렬',
    featuredAddons: '추천 애드온',
    allCategories: '모든 카테고리',
    allAddons: '모든 애드온',
    categories: '카테고리',
    sorts: {
      Popularity: '인기순',
      Downloads: '다운로드순',
      File: '최근 업데이트순',
      Alpha: '이름순',
      Created: '등록일순',
      ascending: '오름차순',
      descending: '내림차순',
      ascendingShort: '오름차순',
    },
    settings: {
      lastFetchSucceeded: '마지막 업데이트 성공: {{ago}}',
      lastFetchFailed: '마지막 업데이트 실패: {{ago}}',
      lastFetchNoConnection: '마지막 업데이트 실패: {{ago}} (연결 없음)',
      lastFetchRefused: '마지막 업데이트 실패: {{ago}} (서버 응답 {{status}})',
      lastFetchUnreadable: '마지막 업데이트 실패: {{ago}} (서버 응답을 읽을 수 없음)',
      updating: '애드온 업데이트 중...',
      update: '지금 애드온 업데이트',
      updateAgain: {
        other: '{{seconds}}초 후 다시 업데이트 가능',
      },
      language: {
        label: '언어',
        message:
          '언어를 고르기 전까지는 기기의 언어를 따릅니다. 애드온 이름과 설명은 제작자가 쓴 그대로 표시됩니다.',
      },
      refreshInterval: {
        label: '업데이트 확인',
        one: '1시간마다',
        twelve: '12시간마다',
        twentyFour: '24시간마다',
        message:
          '이 주기로 새 애드온을 자동으로 확인합니다. 설정에서 지금 애드온 업데이트 버튼을 누르면 언제든지 바로 확인할 수 있습니다.',
      },
      alphaTest: {
        label: '앱 테스트 돕기',
        message:
          '새 기능과 버그 수정이 담긴 업데이트를 모두에게 출시되기 전에 먼저 보내 드립니다. 다만 이 업데이트는 불안정할 수 있습니다. 위험을 감수하고 사용하세요.',
      },
      support: '지원',
      feedback: '의견 보내기',
      about: '오리건주 포틀랜드의 Modhaven Studios 제작 © {{year}}',
      privacy: '개인정보 처리방침',
      terms: '서비스 약관',
      openSource: '오픈 소스',
    },
    detail: {
      fetching: '애드온 정보를 불러오는 중입니다. 잠시만 기다려 주세요...',
      failed: '애드온 정보를 불러오지 못했습니다',
      notRefreshed: '마지막으로 본 내용입니다. 최신 정보를 불러오지 못했습니다.',
      retry: '다시 시도',
      back: '뒤로',
      donate: '후원하기',
      donateMessage: '후원금은 제작자에게 바로 전달됩니다. 후원은 본인 책임입니다.',
      install: '설치',
      download: '다운로드',
      progress: '다운로드 중',
      progressValue: '다운로드 중 ({{progress}})',
      modhaven: 'MODHAVEN에서 보기',
      modhavenMessage: 'Modhaven에서 이 애드온의 자세한 정보를 보고 도움을 받으세요.',
      linkoutMessage:
        '애드온을 다운로드하기 위해 브라우저를 엽니다. "Minecraft PE에서 열기"를 눌러 설치하세요!',
      installError:
        '애드온을 설치할 수 없습니다. Minecraft가 설치되어 있지 않거나 기기에 문제가 있을 수 있습니다.',
      noLinkoutPrompt: '다시 보지 않기',
      description: '애드온 설명',
    },
    recovery: {
      title: '문제가 발생했습니다',
      message: '이 화면을 표시할 수 없습니다. 애드온을 업데이트하면 해결될 수 있습니다.',
    },
    home: {
      empty: '아직 애드온이 없습니다!',
      loading: '불러오는 중...',
      search: {
        initial: '애드온 이름 또는 제작자로 검색',
        empty: '검색과 일치하는 애드온이 없습니다',
      },
    },
  },
};
