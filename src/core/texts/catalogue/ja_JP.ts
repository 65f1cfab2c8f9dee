/*
 * Supplies the Japanese interface texts as a function of the policy pages, so the strings stay
 * fixed while the two addresses come from the caller. The import is type-only and vanishes at run
 * time, so loading this module pulls in no other. The loader and the full catalogue both know the
 * function by its exported name and the table by the key ja_JP.
 */
import type { PolicyPages, TextTable } from "../TextKeys";

/**
 * The two addresses change spelling on the way in: privacyUrl becomes privacy_url and
 * termsOfUseUrl becomes termsofuse_url. They are copied as given, without being joined to a base
 * or checked here.
 */
export function jaJP(pages: PolicyPages): TextTable {
  // Some texts quote others. Item 4 of privacy_read_content names the button text 同意 from
  // privacy_read_agree, and app_open_in_other_tab names 再試行 from app_retry. Reword a button and
  // the sentence that quotes it must follow, or readers are told to press a label that isn't
  // there.
  return {
    app_name: "Zelvio",
    profile_section_title0: "一般設定",
    profile_section_title1: "プライバシー",
    profile_section_title2: "アカウント設定",
    profile_item_title1: "フィードバックを送る",
    profile_item_title2: "私たちを推薦する",
    profile_item_title3: "私たちについて",
    profile_item_title4: "高評価をつける",
    profile_item_title5: "ユーザー契約",
    profile_item_title6: "プライバシーポリシー",
    profile_item_title7: "お問い合わせ",
    profile_feedback_content: "ご提案は私たちにとって非常に重要です。ご意見をお聞かせください。",
    profile_feedback_contact: "連絡先情報（任意）",
    profile_feedback_content_none: "フィードバック内容は空にできません",
    profile_feedback_submit: "送信",
    profile_feedback_cancel: "キャンセル",
    profile_feedback_fail: "送信失敗",
    profile_feedback_success_msg: "送信に成功しました。フィードバックをありがとうございます",
    profile_review_title: "アプリを評価してください",
    profile_review_yes: "評価する",
    profile_review_no: "後で",
    profile_review_msg:
      "アプリを気に入っていただけましたら、少しお時間をいただいて評価をお願いします。皆様のフィードバックは改善に役立ちます。",
    privacy_read_title: "ようこそ",
    privacy_read_content:
      "この個人情報保護ガイドラインは、「ユーザー契約」および「プライバシーポリシー」を通じて、当社が個人情報をどのように収集・処理するかをご理解いただくためのものです。当社は安全な技術を採用し、お客様の個人情報の保護に努めます。当社は第三者からお客様の情報を取得、共有、または提供することはありません。\n" +
      "1. セキュリティおよびリスク管理のため、デバイス情報を収集する目的でシステムのデバイス権限をリクエストする場合があります。\n" +
      "2. マイクなどの権限は、デフォルトで有効になることも、情報収集のために強制されることもありません。お客様には有効化を拒否する権利があります。承認を拒否すると、アプリが提供する基本サービスに影響する場合があります。\n" +
      "3. Orvana Languageは、AI対話および言語学習の技術サービスを提供しています。当社は、ユーザーが法令を遵守し、本サービスを違法な活動に使用しないことを推奨します。\n" +
      "4. 「同意」をクリックすると、当社の「ユーザー契約」および「プライバシーポリシー」を読み、同意したことになります。",
    privacy_read_reject: "拒否",
    privacy_read_agree: "同意",
    privacy_read_tap: "クリックして表示",
    privacy_read_and_agree: "読んで同意しました",
    privacy_read_agree_tip: "「ユーザー契約」と「プライバシーポリシー」をお読みいただき、同意してください。",
    privacy_read_and: "と",
    privacy_url: pages.privacyUrl,
    termsofuse_url: pages.termsOfUseUrl,
    pull_to_load: "上に引っ張って読み込み",
    release_to_ready: "リリースして読み込み",
    loading: "読み込み中...",
    loaded: "成功裏に読み込みました",
    loaded_fail: "読み込み失敗",
    pull_to_refresh: "下に引っ張って更新",
    release_ready: "リリースして更新",
    refreshing: "更新中...",
    refreshed: "成功裏に更新しました",
    no_more: "これ以上ありません",
    failed: "更新失敗",
    last_updated: "最終更新：%T",
    load_error: "読み込み失敗\nクリックして再読み込み",
    load_network_error: "ネットワークエラー\nネットワークを確認して再読み込みしてください",
    app_back: "戻る",
    app_retry: "再試行",
    app_open_in_other_tab:
      "Zelvio は別のタブで開いています。\nそちらを閉じてから、再試行をクリックしてください。",
    home_menu: "メニュー",
    home_menu_close: "メニューを閉じる",
    feed_pager: "動画",
    profile_share_copied: "リンクをコピーしました。貼り付けて Zelvio を共有してください。",
  };
}
