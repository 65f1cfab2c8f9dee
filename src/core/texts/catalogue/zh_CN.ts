/*
 * Supplies the Simplified Chinese interface texts as a function that puts the caller's two policy
 * addresses among fixed strings. The lazy loader reaches it through a dynamic import and the full
 * catalogue through a static one, second in its list after English. That position matters, because
 * catalogue order decides which table a language-only lookup sees.
 */
import type { PolicyPages, TextTable } from "../TextKeys";

/**
 * The parameter is needed only for privacy_url and termsofuse_url; every other entry is a constant
 * of this module.
 */
export function zhCN(pages: PolicyPages): TextTable {
  // The long privacy text is a single string: each piece but the last ends in \n, which puts the
  // numbered items on lines of their own. A piece added without it would run into the next item.
  // The \n in load_error and load_network_error likewise splits the message in two.
  return {
    app_name: "Zelvio",
    profile_section_title0: "通用设置",
    profile_section_title1: "隐私",
    profile_section_title2: "账号设置",
    profile_item_title1: "意见反馈",
    profile_item_title2: "推荐我们",
    profile_item_title3: "关于我们",
    profile_item_title4: "给个好评",
    profile_item_title5: "用户协议",
    profile_item_title6: "隐私政策",
    profile_item_title7: "联系我们",
    profile_feedback_content: "您的建议对我们非常重要，请告诉我们您的想法。",
    profile_feedback_contact: "您的联系方式（选填）",
    profile_feedback_content_none: "反馈内容不能为空",
    profile_feedback_submit: "提交",
    profile_feedback_cancel: "取消",
    profile_feedback_fail: "提交失败",
    profile_feedback_success_msg: "提交成功，感谢您的反馈",
    profile_review_title: "请为我们的应用评分",
    profile_review_yes: "评分",
    profile_review_no: "以后再说",
    profile_review_msg: "如果您喜欢使用我们的应用，请花一点时间为它评分。您的反馈能帮助我们不断改进。",
    privacy_read_title: "欢迎来到",
    // Unlike the other languages, item 3 carries no sentence about the brand.
    privacy_read_content:
      "本个人信息保护指引将通过《用户协议》与《隐私政策》帮助您了解我们如何收集、处理个人信息，我们会努力采取安全技术保护您的个人信息。我们不会从第三方获取、共享或对外提供您的信息。\n" +
      "1、我们可能会申请系统设备权限收集设备信息，用于安全风控。\n" +
      "2、麦克风等其他权限均不会默认或强制开启收集信息。你有权拒绝开启，拒绝授权可能会影响App提供的基本服务。\n" +
      "3、我们倡导用户遵守法律法规政策，不得使用本服务从事违法活动。\n" +
      "4、点击同意，即代表您已经阅读并同意我们的《用户协议》和《隐私政策》。",
    privacy_read_reject: "拒绝",
    privacy_read_agree: "同意",
    privacy_read_tap: "点击查看",
    privacy_read_and_agree: "已阅读并同意",
    privacy_read_agree_tip: "请阅读并同意《用户协议》和《隐私政策》。",
    privacy_read_and: "和",
    privacy_url: pages.privacyUrl,
    termsofuse_url: pages.termsOfUseUrl,
    pull_to_load: "上拉加载",
    release_to_ready: "释放加载",
    loading: "加载中...",
    loaded: "加载成功",
    loaded_fail: "加载失败",
    pull_to_refresh: "下拉刷新",
    release_ready: "释放刷新",
    refreshing: "刷新中...",
    refreshed: "刷新成功",
    no_more: "没有更多",
    failed: "刷新失败",
    last_updated: "最后更新于 %T",
    load_error: "加载失败\n点击重新加载",
    load_network_error: "网络错误\n请检查网络后，点击重新加载",
    app_back: "返回",
    app_retry: "重试",
    app_open_in_other_tab: "Zelvio 已在另一个标签页中打开。\n请先关闭那个标签页，再点击重试。",
    profile_share_copied: "链接已复制，粘贴即可分享 Zelvio。",
  };
}
