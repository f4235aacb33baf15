"""Draws the artwork of the activity cards as PNG files in app/assets/bgImage:

- level_badge.png: the small badge over an activity's picture (a gold medal with a star);
- card_frame_<style>.png: the faint court-line frame behind a card's texts;
- card_badge_<style>.png: the corner badge in the card's upper right corner;

for the three status styles signup (orange), running (yellow) and finished (grey). The icons
are the app's icon set (scripts/make-icons.ts).
Shapes are inside-tests rendered with 4x4 supersampling, so the script needs nothing beyond
the Python standard library.
"""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(__file__), '..', 'app', 'assets', 'bgImage')
STYLES = {
    'signup': (0xF6, 0x66, 0x06),
    'running': (0xF5, 0xC2, 0x06),
    'finished': (0xBB, 0xBB, 0xBB),
}
WHITE = (255, 255, 255)
GOLD = (0xF7, 0xB5, 0x00)
GOLD_DARK = (0xD9, 0x8A, 0x00)


def png(path, width, height, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def render(width, height, layers, n=4):
    """layers: list of (inside(x, y) -> bool, (r, g, b), alpha 0..1), x and y in pixels."""
    rows = []
    for j in range(height):
        row = []
        for i in range(width):
            r = g = b = a = 0.0
            for sj in range(n):
                for si in range(n):
                    x = i + (si + 0.5) / n
                    y = j + (sj + 0.5) / n
                    # Porter-Duff "over", sample by sample.
                    sr = sg = sb = sa = 0.0
                    for inside, color, alpha in layers:
                        if inside(x, y):
                            sr = color[0] * alpha + sr * (1 - alpha)
                            sg = color[1] * alpha + sg * (1 - alpha)
                            sb = color[2] * alpha + sb * (1 - alpha)
                            sa = alpha + sa * (1 - alpha)
                    r += sr
                    g += sg
                    b += sb
                    a += sa
            k = n * n
            if a > 0:
                row.extend([round(r / a), round(g / a), round(b / a), round(255 * a / k)])
            else:
                row.extend([0, 0, 0, 0])
        rows.append(row)
    return rows


def circle(cx, cy, radius):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius


def ring(cx, cy, radius, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - radius) <= width / 2


def polygon(points):
    def inside(x, y):
        hit = False
        count = len(points)
        for k in range(count):
            x1, y1 = points[k]
            x2, y2 = points[(k + 1) % count]
            if (y1 > y) != (y2 > y) and x < (x2 - x1) * (y - y1) / (y2 - y1) + x1:
                hit = not hit
        return hit

    return inside


def segment(ax, ay, bx, by, width):
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy

    def inside(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - ax - t * dx, y - ay - t * dy) <= width / 2

    return inside


def star(cx, cy, outer, inner):
    pts = []
    for k in range(10):
        radius = outer if k % 2 == 0 else inner
        angle = -math.pi / 2 + k * math.pi / 5
        pts.append((cx + radius * math.cos(angle), cy + radius * math.sin(angle)))
    return polygon(pts)


def level_badge():
    s = 48
    layers = [
        (circle(24, 24, 22), WHITE, 1.0),
        (circle(24, 24, 19.5), GOLD_DARK, 1.0),
        (circle(24, 24, 17), GOLD, 1.0),
        (star(24, 25, 12, 5.2), WHITE, 1.0),
    ]
    return s, s, render(s, s, layers)


def frame(color):
    # A wide, faint picture of court lines: a centre circle and the halfway and side lines,
    # drawn in the style colour over a very light wash that fades in from the left.
    w, h = 240, 96
    wash = [(lambda x0: (lambda x, y: x0 <= x < x0 + 24))(x0) for x0 in range(0, w, 24)]
    layers = []
    for k, inside in enumerate(wash):
        layers.append((inside, color, 0.015 + 0.006 * k))
    layers += [
        (ring(170, 48, 26, 2.2), color, 0.16),
        (circle(170, 48, 3.5), color, 0.16),
        (segment(170, 4, 170, 92, 2.2), color, 0.16),
        (segment(236, 4, 236, 92, 2.2), color, 0.12),
        (segment(120, 4, 236, 4, 2.2), color, 0.12),
        (segment(120, 92, 236, 92, 2.2), color, 0.12),
    ]
    return w, h, render(w, h, layers)


def corner_badge(color, mark):
    # A triangle folded over the upper right corner with a white mark.
    s = 72
    layers = [(polygon([(12, 0), (s, 0), (s, s - 12)]), color, 1.0)]
    if mark == 'signup':
        layers += [
            (segment(52, 10, 52, 30, 4.5), WHITE, 1.0),
            (segment(42, 20, 62, 20, 4.5), WHITE, 1.0),
        ]
    elif mark == 'running':
        layers.append((polygon([(45, 10), (45, 31), (63, 20.5)]), WHITE, 1.0))
    else:
        layers += [
            (segment(43, 21, 50, 28, 4.5), WHITE, 1.0),
            (segment(50, 28, 62, 13, 4.5), WHITE, 1.0),
        ]
    return s, s, render(s, s, layers)


def box(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1


def rounded_box(x0, y0, x1, y1, r):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        cx = min(max(x, x0 + r), x1 - r)
        cy = min(max(y, y0 + r), y1 - r)
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

    return inside


def outline(shape_outer, shape_inner):
    return lambda x, y: shape_outer(x, y) and not shape_inner(x, y)


ORANGE = STYLES['signup']
GREY = (0x99, 0x99, 0x99)


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    png(os.path.join(OUT, 'level_badge.png'), *level_badge())
    for style, color in STYLES.items():
        png(os.path.join(OUT, f'card_frame_{style}.png'), *frame(color))
        png(os.path.join(OUT, f'card_badge_{style}.png'), *corner_badge(color, style))
