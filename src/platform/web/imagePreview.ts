// Loaded only when a picture is first previewed.
export { showImagePreview } from 'vant'
