/** The guards that many pages need, each written once. */
export { newestAnswer, type NewestAnswer, type Turn } from './newestAnswer'
export { busyAction, type BusyAction, type BusyOptions } from './busyAction'
export { createUploads, type Attachment, type Uploads, type UploadsOptions } from './uploads'
