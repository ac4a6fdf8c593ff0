import 'dayjs/locale/vi';

import { noPlural as plural } from './plurals';
import type { Language } from './types';

// Vietnamese. The game says "tiện ích bổ sung", "thế giới" and "gói kết cấu".
export const vi: Language = {
  code: 'vi',
  name: 'Tiếng Việt',
  plural,
  dayjsLocale: 'vi',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Có',
    no: 'Không',
    error: 'Lỗi',
    urlError: 'Không thể mở liên kết. Có thể thiết bị của bạn không mở được loại liên kết này.',
    sort: 'Sắp xếp',
    featuredAddons: 'Tiện ích bổ sung nổi bật',
    allCategories: 'Tất cả danh mục',
    allAddons: 'Tất cả',
    categories: 'Danh mục',
    sorts: {
      Popularity: 'Phổ biến',
      Downloads: 'Lượt tải',
      File: 'Cập nhật gần nhất',
      Alpha: 'Theo bảng chữ cái',
      Created: 'Ngày tạo',
      ascending: 'Tăng dần',
      descending: 'Giảm dần',
      ascendingShort: 'TĂNG',
    },
    settings: {
      lastFetchSucceeded: 'Lần cập nhật gần nhất thành công {{ago}}',
      lastFetchFailed: 'Lần cập nhật gần nhất thất bại {{ago}}',
      lastFetchNoConnection: 'Lần cập nhật gần nhất thất bại {{ago}}: không có kết nối',
      lastFetchRefused: 'Lần cập nhật gần nhất thất bại {{ago}}: máy chủ trả lời {{status}}',
      lastFetchUnreadable:
        'Lần cập nhật gần nhất thất bại {{ago}}: không đọc được phản hồi của máy chủ',
      updating: 'ĐANG CẬP NHẬT...',
      update: 'CẬP NHẬT TIỆN ÍCH BỔ SUNG NGAY',
      updateAgain: {
        other: 'CẬP NHẬT LẠI SAU {{seconds}} GIÂY',
      },
      language: {
        label: 'Ngôn ngữ',
        message:
          'Khi bạn chưa chọn, ứng dụng dùng ngôn ngữ của thiết bị. Tên và mô tả của tiện ích bổ sung được giữ nguyên như tác giả đã viết.',
      },
      refreshInterval: {
        label: 'Kiểm tra cập nhật',
        one: 'Mỗi giờ',
        twelve: 'Mỗi 12 giờ',
        twentyFour: 'Mỗi 24 giờ',
        message:
          'Ứng dụng tự kiểm tra tiện ích bổ sung mới theo tần suất này. Bạn luôn có thể kiểm tra ngay bằng cách nhấn nút CẬP NHẬT TIỆN ÍCH BỔ SUNG NGAY trong phần cài đặt.',
      },
      alphaTest: {
        label: 'Bản beta',
        message:
          'Chúng tôi sẽ gửi cho bạn các bản cập nhật có tính năng mới và bản sửa lỗi trước khi phát hành cho mọi người. Tuy nhiên, các bản cập nhật này có thể không ổn định. Bạn tự chịu rủi ro khi bật.',
      },
      support: 'Hỗ trợ',
      feedback: 'Góp ý',
      about: 'Tạo bởi Modhaven Studios tại Portland, Oregon © {{year}}',
      privacy: 'Quyền riêng tư',
      terms: 'Điều khoản dịch vụ',
      openSource: 'Mã nguồn mở',
    },
    detail: {
      fetching: 'Đang tải thông tin tiện ích bổ sung, vui lòng chờ...',
      failed: 'Không tải được thông tin tiện ích bổ sung',
      notRefreshed: 'Đang hiển thị như lần xem trước: không tải được thông tin mới nhất.',
      retry: 'THỬ LẠI',
      back: 'QUAY LẠI',
      donate: 'ỦNG HỘ',
      donateMessage: 'Khoản ủng hộ đến thẳng tác giả; bạn tự chịu rủi ro khi ủng hộ.',
      install: 'CÀI ĐẶT',
      download: 'TẢI XUỐNG',
      progress: 'ĐANG TẢI XUỐNG',
      progressValue: 'ĐANG TẢI XUỐNG ({{progress}})',
      modhaven: 'XEM TRÊN MODHAVEN',
      modhavenMessage:
        'Xem đầy đủ thông tin và nhận hỗ trợ cho tiện ích bổ sung này trên Modhaven.',
      linkoutMessage:
        'Chúng tôi sẽ mở trình duyệt để tải tiện ích bổ sung của bạn. Nhấn "Mở trong Minecraft\u00a0PE" để cài đặt!',
      installError:
        'Không thể cài đặt tiện ích bổ sung. Có thể Minecraft chưa được cài đặt hoặc thiết bị của bạn gặp sự cố.',
      noLinkoutPrompt: 'Không hiển thị lại',
      description: 'Mô tả tiện ích bổ sung',
    },
    recovery: {
      title: 'Đã xảy ra lỗi',
      message: 'Không thể hiển thị màn hình này. Cập nhật tiện ích bổ sung có thể khắc phục lỗi.',
    },
    home: {
      empty: 'Chưa có tiện ích bổ sung nào!',
      loading: 'Đang tải...',
      search: {
        initial: 'Tìm theo tên tiện ích bổ sung hoặc tác giả',
        empty: 'Không có tiện ích bổ sung nào khớp với tìm kiếm',
      },
    },
  },
};
