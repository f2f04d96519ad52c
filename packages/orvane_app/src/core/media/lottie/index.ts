export { readLottieData } from './lottie_data';
export { LottieView, type LottieViewProps } from './lottie_view';
