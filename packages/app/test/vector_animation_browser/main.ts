// A test page: the evaluation view's five faces drawn by the app's SVG player at a frame the test
// asks for, on screen and read back as pixels of the browser's own drawing of the SVG.
import angry from '../../public/assets/lottie/icon_evaluation_angry.json';
import blush from '../../public/assets/lottie/icon_evaluation_blush.json';
import happy from '../../public/assets/lottie/icon_evaluation_happy.json';
import hearteye from '../../public/assets/lottie/icon_evaluation_hearteye.json';
import sad from '../../public/assets/lottie/icon_evaluation_sad.json';
import { parseVectorAnimation, VectorAnimationScene } from '../../src/widget/evaluation/vector_animation_player';

const files: Record<string, unknown> = { angry, blush, happy, hearteye, sad };
const box = document.getElementById('face')!;

/** Draws the face at `frame` in the page's box. */
function show(name: string, frame: number): VectorAnimationScene {
  const scene = new VectorAnimationScene(parseVectorAnimation(files[name]), document);
  scene.drawFrame(frame);
  box.replaceChildren(scene.element);
  return scene;
}

/** The colours [r, g, b] at points of the view box, of the face at `frame` over white. */
async function colours(name: string, frame: number, points: Array<[number, number]>): Promise<number[][]> {
  const scene = show(name, frame);
  const { width, height } = scene.animation;
  const copy = scene.element.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
}

Object.assign(window, { faceTest: { show: (name: string, frame: number) => void show(name, frame), colours } });
