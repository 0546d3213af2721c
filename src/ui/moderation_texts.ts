/** What the list pages say about the administrators' actions. */
export const NO_PERMISSION = 'ليس لديك إذن تعديل';
export const CHECK_CONNECTION = 'تحقق من الإتصال بالإنترنت';
export const OFFLINE_AT_DELETE = 'تأكد من الإتصال بالإنترنت';
