/*
 * Supplies the Korean interface texts, built anew at each call around the policy addresses the
 * caller passes in. In the lazy path the module is fetched first and the function called later, so
 * the addresses need not be known when the fetch starts. The full catalogue imports it up front
 * instead and has its table made under the key ko_KR.
 */
import type { PolicyPages, TextTable } from "../TextKeys";

/**
 * Nothing is read from outside the argument, so equal pages give tables with equal contents,
 * though not the same object. Code that compares tables by identity should hold on to one result
 * instead of calling again.
 */
export function koKR(pages: PolicyPages): TextTable {
  // The names of the two policy documents appear in profile_item_title5 and profile_item_title6
  // and again, quoted, in privacy_read_content and privacy_read_agree_tip. Change them together,
  // so that the dialog and the menu call each document by the same name.
  return {
    app_name: "Zelvio",
    profile_section_title0: "일반 설정",
    profile_section_title1: "개인정보",
    profile_section_title2: "계정 설정",
    profile_item_title1: "피드백 보내기",
    profile_item_title2: "추천하기",
    profile_item_title3: "회사 소개",
    profile_item_title4: "좋은 리뷰 남기기",
    profile_item_title5: "사용자 계약",
    profile_item_title6: "개인정보 처리방침",
    profile_item_title7: "문의하기",
    profile_feedback_content: "귀하의 제안은 저희에게 매우 중요합니다. 의견을 알려 주세요.",
    profile_feedback_contact: "연락처 정보 (선택 사항)",
    profile_feedback_content_none: "피드백 내용은 비워 둘 수 없습니다",
    profile_feedback_submit: "제출",
    profile_feedback_cancel: "취소",
    profile_feedback_fail: "제출 실패",
    profile_feedback_success_msg: "제출 성공, 피드백을 보내 주셔서 감사합니다",
    profile_review_title: "저희 앱을 평가해 주세요",
    profile_review_yes: "평가하기",
    profile_review_no: "나중에",
    profile_review_msg:
      "저희 앱이 마음에 드셨다면 잠시 시간을 내어 평가해 주세요. 여러분의 피드백은 앱을 개선하는 데 도움이 됩니다.",
    privacy_read_title: "환영합니다",
    privacy_read_content:
      '본 개인정보 보호 안내는 "사용자 계약" 및 "개인정보 처리방침"을 통해 저희가 개인정보를 어떻게 수집하고 처리하는지 이해하는 데 도움을 드립니다. 저희는 안전한 기술을 도입하여 귀하의 개인정보를 보호하기 위해 노력합니다. 저희는 제3자로부터 귀하의 정보를 취득하거나 공유 또는 제공하지 않습니다.\n' +
      "1. 보안 및 위험 관리를 위해 기기 정보를 수집하고자 시스템 기기 권한을 요청할 수 있습니다.\n" +
      "2. 마이크 등의 권한은 기본적으로 활성화되거나 정보 수집을 위해 강제되지 않습니다. 귀하는 활성화를 거부할 권리가 있으며, 권한을 거부하면 앱이 제공하는 기본 서비스에 영향을 줄 수 있습니다.\n" +
      "3. Orvana Language는 AI 대화 및 언어 학습 기술 서비스를 제공합니다. 저희는 사용자가 법률과 규정을 준수하고 본 서비스를 불법 활동에 사용하지 않을 것을 권장합니다.\n" +
      '4. 동의를 클릭하면 저희의 "사용자 계약" 및 "개인정보 처리방침"을 읽고 동의한 것으로 간주됩니다.',
    privacy_read_reject: "거부",
    privacy_read_agree: "동의",
    privacy_read_tap: "클릭하여 보기",
    privacy_read_and_agree: "읽었으며 동의합니다",
    privacy_read_agree_tip: '"사용자 계약" 및 "개인정보 처리방침"을 읽고 동의해 주세요.',
    privacy_read_and: "와",
    privacy_url: pages.privacyUrl,
    termsofuse_url: pages.termsOfUseUrl,
    pull_to_load: "위로 당겨서 로드",
    release_to_ready: "로드하려면 놓기",
    loading: "로딩 중...",
    loaded: "성공적으로 로드됨",
    loaded_fail: "로드 실패",
    pull_to_refresh: "아래로 당겨서 새로고침",
    release_ready: "새로고침하려면 놓기",
    refreshing: "새로고침 중...",
    refreshed: "성공적으로 새로고침됨",
    no_more: "더 이상 없음",
    failed: "새로고침 실패",
    last_updated: "마지막 업데이트: %T",
    load_error: "로드 실패\n다시 로드하려면 클릭하세요",
    load_network_error: "네트워크 오류\n네트워크를 확인한 후 다시 로드하세요",
    app_back: "뒤로",
    app_retry: "다시 시도",
    app_open_in_other_tab:
      "Zelvio가 다른 탭에서 이미 열려 있습니다.\n그 탭을 닫은 후 다시 시도를 클릭하세요.",
    home_menu: "메뉴",
    home_menu_close: "메뉴 닫기",
    feed_pager: "동영상",
    profile_share_copied: "링크가 복사되었습니다. 붙여넣어 Zelvio를 공유하세요.",
  };
}
