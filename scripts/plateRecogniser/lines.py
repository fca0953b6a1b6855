"""Training lines for the plate recogniser: the crops makeLineCrops.ts cut from rendered photos,
lines drawn here in the machine's own fonts, and the street's damage done to both."""
import glob
import io
import random
import re

import numpy as np
from PIL import Image, ImageDraw, ImageFilter, ImageFont

HEIGHT = 48
# Class 0 is the CTC blank; the space is the last class, as the reader's dictionary has it.
CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-."
CLASSES = len(CHARS) + 2
SPACE = len(CHARS) + 1
CONSONANTS = "BCDFGHJKLPRSTVWXYZ"
LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ"
DIGITS = "0123456789"


def encode(label):
    return [SPACE if c == " " else CHARS.index(c) + 1 for c in re.sub(r" +", " ", label.strip())]


def load_crops(path):
    """The records of one file: (label, uint8 array of planes B, G, R x 48 x width)."""
    data = open(path, "rb").read()
    out = []
    at = 0
    while at < len(data):
        width = int.from_bytes(data[at : at + 2], "little")
        n = data[at + 2]
        label = data[at + 3 : at + 3 + n].decode("latin1")
        at += 3 + n
        if at + 3 * HEIGHT * width > len(data):
            break
        crop = np.frombuffer(data, np.uint8, 3 * HEIGHT * width, at).reshape(3, HEIGHT, width)
        at += 3 * HEIGHT * width
        if all(c == " " or c in CHARS for c in label):
            out.append((label, crop))
    return out


def machine_fonts():
    """Upright Latin text faces installed here (fc-list's folders), no symbols or scripts."""
    skip = re.compile(r"Italic|Oblique|Ita\.|D050000L|Z003|Math|Symbol|Emoji|Hairline|Thin|Noto(?!(Sans|Serif)(-|Display-))", re.I)
    files = glob.glob("/usr/share/fonts/**/*.ttf", recursive=True) + glob.glob(
        "/usr/share/fonts/**/*.otf", recursive=True
    )
    return sorted(f for f in files if not skip.search(f.rsplit("/", 1)[-1]))


def chars(alphabet, n):
    return "".join(random.choice(alphabet) for _ in range(n))


def plate_text():
    """A plate's groups (or some of them), a motorcycle's row, or text of another kind."""
    kind = random.random()
    # Half the plates drawn with every letter: the rendered photos' current plates have no
    # vowels, and a model that seldom sees I, U or Q takes them for J or O.
    letters = random.choice([CONSONANTS, LETTERS])
    if kind < 0.35:
        groups = [chars(letters, 2), chars(letters, 2), chars(DIGITS, 2)]
    elif kind < 0.55:
        groups = [chars(LETTERS, 2), chars("123456789", 1) + chars(DIGITS, 1), chars(DIGITS, 2)]
    elif kind < 0.7:
        return [random.choice([chars(letters, 3), chars(DIGITS, 2)])]
    elif kind < 0.85:
        return random.choice(
            [
                [chars(LETTERS, 2), chars(DIGITS, 3), chars(LETTERS, 2)],
                [chars(LETTERS, 3), chars(DIGITS, 3)],
                [chars(DIGITS, 4), chars(CONSONANTS, 3)],
                [chars(DIGITS, 2), chars(DIGITS, 4), chars(DIGITS, 4)],
            ]
        )
    else:
        words = ["".join(random.choice(LETTERS) for _ in range(random.randint(2, 8))) for _ in range(random.randint(1, 3))]
        return words
    if random.random() < 0.25:
        start = random.randint(0, 2)
        groups = groups[start : random.randint(start + 1, 3)]
    return groups


def uniform_text():
    """One to three groups of one to four characters, each any letter or digit alike: the
    rendered photos' plates see some letters seldom, and these lines see them all as often."""
    return [chars(LETTERS + DIGITS, random.randint(1, 4)) for _ in range(random.randint(1, 3))]


def drawn_line(fonts, uniform=False):
    """One line drawn in a random machine font: (label, RGB image 48 high)."""
    groups = uniform_text() if uniform else plate_text()
    font = ImageFont.truetype(random.choice(fonts), 64)
    separator = random.choice([" ", " ", "·", "•", "-", "  "])
    text = separator.join(groups)
    label = " ".join(groups) if separator != "-" or len(groups[0]) > 3 else "-".join(groups)
    ink = random.randint(0, 110)
    ground = random.randint(150, 255)
    if random.random() < 0.08:
        ink, ground = ground, ink
    stroke = random.choice([0, 0, 0, 1, 2])
    left, top, right, bottom = font.getbbox(text, stroke_width=stroke)
    w, h = right - left, bottom - top
    mx = int(h * random.uniform(0.05, 0.35))
    my_top = int(h * random.uniform(0.1, 0.35))
    my_bottom = int(h * random.uniform(0.1, 0.35))
    image = Image.new("L", (w + 2 * mx, h + my_top + my_bottom), ground)
    draw = ImageDraw.Draw(image)
    draw.text((mx - left, my_top - top), text, fill=ink, font=font, stroke_width=stroke, stroke_fill=ink)
    if random.random() < 0.3:
        # the plate's border above or below the characters
        y = random.choice([random.randint(0, max(1, my_top // 2)), image.height - random.randint(1, max(2, my_bottom // 2))])
        draw.line([(0, y), (image.width, y)], fill=ink, width=random.randint(2, 5))
    squeeze = random.uniform(0.6, 1.15)
    width = max(16, int(image.width * squeeze * HEIGHT / image.height))
    image = image.resize((width, HEIGHT), Image.BILINEAR)
    tint = np.array([random.uniform(0.8, 1.2) for _ in range(3)])
    rgb = np.clip(np.asarray(image, np.float32)[..., None] * tint, 0, 255).astype(np.uint8)
    return label, rgb


def augment(rgb):
    """Blur, noise, JPEG, contrast, shadows, stripes, a slight turn or slant, another scale."""
    image = Image.fromarray(rgb)
    w, h = image.size
    fill = tuple(int(v) for v in np.median(np.concatenate([rgb[0], rgb[-1]]), axis=0))
    if random.random() < 0.5:
        shear = random.uniform(-0.2, 0.2)
        angle = random.uniform(-3, 3)
        scale = random.uniform(0.9, 1.08)
        image = image.transform(
            (w, h),
            Image.AFFINE,
            (1 / scale, shear, -shear * h / 2 + (w - w / scale) / 2, 0, 1 / scale, (h - h / scale) / 2),
            Image.BILINEAR,
            fillcolor=fill,
        ).rotate(angle, Image.BILINEAR, fillcolor=fill)
    if random.random() < 0.3:
        # seen small, then scaled up as the reader does
        f = random.uniform(0.3, 0.7)
        image = image.resize((max(4, int(w * f)), max(4, int(h * f))), Image.BILINEAR).resize((w, h), Image.BILINEAR)
    elif random.random() < 0.3:
        image = image.filter(ImageFilter.GaussianBlur(random.uniform(0.5, 2.0)))
    if random.random() < 0.2:
        k = random.choice([3, 5, 7])
        image = image.filter(ImageFilter.BoxBlur(1)) if k == 3 else image.filter(ImageFilter.Kernel((5, 5), [1 if r == 2 else 0 for r in range(5) for _ in range(5)], 5))
    a = np.asarray(image, np.float32)
    if random.random() < 0.3:
        # a hard shadow across part of the line
        x0 = random.uniform(-w, w)
        slope = random.uniform(-3, 3)
        ys, xs = np.mgrid[0:h, 0:w]
        mask = (xs - x0 - slope * (ys - h / 2)) > 0
        if random.random() < 0.5:
            mask = ~mask
        a = np.where(mask[..., None], a * random.uniform(0.35, 0.75), a)
    if random.random() < 0.2:
        # a railing's bars
        period = random.uniform(10, 60)
        bar = period * random.uniform(0.2, 0.5)
        slope = random.uniform(-0.6, 0.6)
        ys, xs = np.mgrid[0:h, 0:w]
        mask = ((xs + slope * ys) % period) < bar
        a = np.where(mask[..., None], a * random.uniform(0.4, 0.7), a)
    if random.random() < 0.15:
        # leaves: dark blobs
        for _ in range(random.randint(2, 8)):
            cx, cy, r = random.uniform(0, w), random.uniform(0, h), random.uniform(4, 18)
            ys, xs = np.mgrid[0:h, 0:w]
            a = np.where((((xs - cx) ** 2 + (ys - cy) ** 2) < r * r)[..., None], a * 0.6, a)
    if random.random() < 0.6:
        contrast = random.uniform(0.4, 1.3)
        mean = a.mean()
        a = (a - mean) * contrast + mean + random.uniform(-60, 60)
    if random.random() < 0.4:
        a = a + np.random.normal(0, random.uniform(2, 18), a.shape)
    a = np.clip(a, 0, 255).astype(np.uint8)
    if random.random() < 0.5:
        buffer = io.BytesIO()
        Image.fromarray(a).save(buffer, "JPEG", quality=random.randint(15, 85))
        a = np.asarray(Image.open(buffer).convert("RGB"))
    return a


def to_input(rgb, width):
    """The reader's input for the line: planes B, G, R in [-1, 1], at this width."""
    if rgb.shape[1] != width:
        rgb = np.asarray(Image.fromarray(rgb).resize((width, HEIGHT), Image.BILINEAR))
    planes = rgb[..., ::-1].transpose(2, 0, 1).astype(np.float32)
    return planes / 127.5 - 1
