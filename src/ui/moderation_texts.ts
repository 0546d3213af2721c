/** What the list pages say about the administrators' actions. */
export const NO_PERMISSION = 'ليس لديك إذن تعديل';
export const CHECK_CONNECTION = 'تحقق من الاتصال بالإنترنت';
export const OFFLINE_AT_DELETE = 'تأكد من الاتصال بالإنترنت';
export const DELETED = 'تم الحذف';
export const DELETE_FAILED = 'فشل الحذف';
export const PUBLISHED = 'تم النشر';
export const HIDDEN = 'تم الإخفاء';
/** Any user's favourite that the local database did not take. */
export const FAVORITE_FAILED = 'تعذر حفظ المفضلة';
