// A camera that shows our own picture in either engine: the page's getUserMedia answers a stream
// captured from a canvas that draws the picture. WebKit's mock camera shows only its own test
// pattern, and Chromium's fake camera plays a file fixed at launch; a canvas stream shows any
// picture in both, and everything above getUserMedia (the web native side's camera, player,
// frame grabber, decoder and face analysis) runs as it would on a phone.
import type { ClipForCanvas } from './face_clip.ts';
import type { Phone } from './phone.ts';

/**
 * From now on, every camera the page opens shows the image at `imageUrl` (any URL the page can
 * load, a data: URL say) on a white ground whose grey speckles move from frame to frame, so that
 * frames taken at different times differ; with a `face` clip, the front camera (the face capture)
 * plays the clip over and over from its start and the rear camera (the scanner) keeps the image,
 * as a phone held to the screen and then to its owner's face would see them, however slowly a
 * busy machine lets the scanner read. Without an image, the clip alone. Lasts until the page
 * reloads.
 */
export async function showOnCamera(
  phone: Phone,
  imageUrl: string | null,
  face: ClipForCanvas | null = null,
): Promise<void> {
  await phone.evaluate(
    async (url: string | null, clip: ClipForCanvas | null) => {
      const decoded = async (src: string) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return picture;
      };
      const code = url === null ? null : await decoded(url);
      const faces = clip ? await Promise.all(clip.pictures.map(decoded)) : [];
      const fps = clip?.fps ?? 10;
      const width = 640;
      const height = 480;
      const side = Math.min(360, height - 40);
      let seed = 1;
      const random = () => {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        return seed / 0x100000000;
      };
      const open = (front: boolean) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        const started = performance.now();
        const drawCode = (picture: HTMLImageElement) => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, width, height);
          context.fillStyle = '#aaa';
          for (let i = 0; i < 600; i++)
            context.fillRect(Math.floor(random() * width), Math.floor(random() * height), 2, 2);
          context.fillStyle = '#fff';
          context.fillRect((width - side) / 2 - 8, (height - side) / 2 - 8, side + 16, side + 16);
          context.drawImage(picture, (width - side) / 2, (height - side) / 2, side, side);
        };
        const draw = () => {
          const frame = Math.floor(((performance.now() - started) * fps) / 1000);
          if (clip && (front || !code)) {
            context.drawImage(faces[clip.timeline[frame % clip.timeline.length]], 0, 0);
            // Faint specks that change from frame to frame, as a camera's noise would.
            context.fillStyle = 'rgba(128,128,128,0.3)';
            for (let i = 0; i < 1500; i++)
              context.fillRect(Math.floor(random() * width), Math.floor(random() * height), 1, 1);
          } else if (code) drawCode(code);
        };
        // Frame by frame: each drawing is pushed as a frame of its own, so that a busy machine
        // cannot leave the stream on one picture while the canvas moves on.
        const stream = canvas.captureStream(0);
        const [video] = stream.getVideoTracks() as (MediaStreamTrack & {
          requestFrame?: () => void;
        })[];
        const frame = () => {
          draw();
          video.requestFrame?.();
        };
        frame();
        const timer = setInterval(frame, 1000 / fps);
        for (const track of stream.getTracks()) {
          const stop = track.stop.bind(track);
          track.stop = () => {
            clearInterval(timer);
            stop();
          };
        }
        return stream;
      };
      // On the prototype: WebKit may drop a property set on navigator.mediaDevices itself, whose
      // wrapper object it lets go of in a garbage collection.
      MediaDevices.prototype.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const video = constraints?.video;
        const facing = typeof video === 'object' ? video.facingMode : undefined;
        const wanted = typeof facing === 'object' && !Array.isArray(facing) ? facing.ideal : facing;
        return open(wanted === 'user');
      };
    },
    imageUrl,
    face,
  );
}
