/*
 * Supplies the Spanish interface texts through one function that keeps no state. The caller passes
 * in the policy pages, and their two addresses join the fixed strings in the table. The lazy
 * loader imports this module on demand and returns the function uncalled, while the full catalogue
 * imports it directly and hands it to tableOf under the key es_ES. Both refer to it by its
 * exported name, so a rename has to reach both.
 */
import type { PolicyPages, TextTable } from "../TextKeys";

/**
 * Each call builds a new object, so tables made for different policy pages don't affect one
 * another. The return type ties the keys to the English table's: a misspelled key, or one that
 * table lacks, does not type-check. Readonly binds the compiler only; the object is not frozen.
 */
export function esES(pages: PolicyPages): TextTable {
  // Some keys are easy to swap: release_to_ready and loaded_fail speak of loading, while
  // release_ready and failed speak of refreshing. In last_updated the %T mark must survive any
  // rewording, and since it follows "a las" its value has to read as a time of day.
  return {
    app_name: "Zelvio",
    profile_section_title0: "Configuración General",
    profile_section_title1: "Privacidad",
    profile_section_title2: "Configuración de la Cuenta",
    profile_item_title1: "Enviar Comentarios",
    profile_item_title2: "Recomiéndanos",
    profile_item_title3: "Sobre Nosotros",
    profile_item_title4: "Dar una Buena Reseña",
    profile_item_title5: "Acuerdo del Usuario",
    profile_item_title6: "Política de Privacidad",
    profile_item_title7: "Contáctenos",
    profile_feedback_content:
      "Sus sugerencias son muy importantes para nosotros. Por favor, háganos saber su opinión.",
    profile_feedback_contact: "Su Información de Contacto (Opcional)",
    profile_feedback_content_none: "El contenido de los comentarios no puede estar vacío",
    profile_feedback_submit: "Enviar",
    profile_feedback_cancel: "Cancelar",
    profile_feedback_fail: "Envío Fallido",
    profile_feedback_success_msg: "Envío Exitoso, gracias por sus comentarios",
    profile_review_title: "Por Favor, Califique Nuestra Aplicación",
    profile_review_yes: "Calificar",
    profile_review_no: "Más Tarde",
    profile_review_msg:
      "Si disfruta usando nuestra aplicación, tómese un momento para calificarla. Sus comentarios nos ayudan a mejorar.",
    privacy_read_title: "Bienvenido a",
    privacy_read_content:
      'Esta Guía de Protección de la Información Personal le ayudará a comprender cómo recopilamos y tratamos la información personal a través del "Acuerdo del Usuario" y la "Política de Privacidad". Nos esforzamos por adoptar tecnologías seguras para proteger su información personal. No obtenemos su información de terceros, ni la compartimos ni la proporcionamos a otros.\n' +
      "1. Es posible que solicitemos permisos del sistema del dispositivo para recopilar información del dispositivo con fines de seguridad y control de riesgos.\n" +
      "2. Los permisos como el del micrófono no se activarán por defecto ni se forzarán para recopilar información. Tiene derecho a negarse a activarlos; denegar la autorización puede afectar a los servicios básicos que ofrece la App.\n" +
      "3. Orvana Language ofrece servicios tecnológicos de diálogo con IA y aprendizaje de idiomas. Pedimos a los usuarios que cumplan las leyes y normativas y que no utilicen este servicio para actividades ilegales.\n" +
      '4. Al hacer clic en aceptar, usted indica que ha leído y aceptado nuestro "Acuerdo del Usuario" y nuestra "Política de Privacidad".',
    privacy_read_reject: "Rechazar",
    privacy_read_agree: "Aceptar",
    privacy_read_tap: "Haga clic para ver",
    privacy_read_and_agree: "He leído y acepto",
    privacy_read_agree_tip: 'Por favor, lea y acepte el "Acuerdo del Usuario" y la "Política de Privacidad".',
    privacy_read_and: "y",
    privacy_url: pages.privacyUrl,
    termsofuse_url: pages.termsOfUseUrl,
    pull_to_load: "Desliza hacia Arriba para Cargar",
    release_to_ready: "Suelta para Cargar",
    loading: "Cargando...",
    loaded: "Cargado Exitosamente",
    loaded_fail: "Error de Carga",
    pull_to_refresh: "Desliza hacia Abajo para Actualizar",
    release_ready: "Suelta para Actualizar",
    refreshing: "Actualizando...",
    refreshed: "Actualizado Exitosamente",
    no_more: "No Hay Más",
    failed: "Error al Actualizar",
    last_updated: "Última actualización a las %T",
    load_error: "Error de Carga\nHaga clic para Recargar",
    load_network_error: "Error de Red\nPor favor, verifique su conexión y recargue",
    app_back: "Atrás",
    app_retry: "Reintentar",
    app_open_in_other_tab: "Zelvio ya está abierto en otra pestaña.\nCiérrela y haga clic en Reintentar.",
    home_menu: "Menú",
    home_menu_close: "Cerrar menú",
    feed_pager: "Vídeos",
    profile_share_copied: "Enlace copiado. Pégalo para compartir Zelvio.",
  };
}
